/*
 * Loads Bootstrap's styles ahead of the app's own, then mounts it.
 */
import 'bootstrap/dist/css/bootstrap.min.css'
import './app/app.css'
import './app/theme.css'
import { startApp } from './app/start'

startApp('#app')
