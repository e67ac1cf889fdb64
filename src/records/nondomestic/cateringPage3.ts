/*
 * Describes the third catering page, which is two free-text boxes.
 */
import { textarea, type FormItem } from '../fields.ts'

export const items: FormItem[] = [textarea('additional_works', 'Additional Works Required'), textarea('additional_comments', 'Comments')]
