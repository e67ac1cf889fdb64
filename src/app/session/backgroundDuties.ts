// The phone's own duties at the dashboard (updates, push messages, the rating prompt): their code
// is fetched once the dashboard is drawn, not with it.
import { config } from '../config'
import { profileApi } from '../endpoints'
import { payloadOf } from '../replies'
import { ENTRY } from '../storedEntries'
import { toast } from '../toast'
import { quietly } from './duties'
import { keyValueStore } from '@/platform/storage'
import { progressDialog } from '@/platform/progressDialog'
import { push, type PushMessage } from '@/platform/push'
import { rating, type RatingTexts } from '@/platform/rating'
import { shell } from '@/platform/shell'
import { updates } from '@/platform/updates'

/** Downloads an update in the background, to be installed when the app comes back after half an hour. */
export function syncUpdates(): void {
  shell().whenReady(() => {
    updates().sync({ installMode: 'onNextResume', minimumBackgroundDuration: 1800 }, (status) => {
      const dialog = progressDialog()
      if (status === 'downloading') dialog.show('Downloading...', 'Downloading update...')
      else if (status === 'installing') dialog.show('Installing...', 'Installing update...')
      else if (status === 'installed') {
        toast.plain('An update is available. It will be automatically installed next time you open the application.', { position: 'top' })
        dialog.hide()
      } else dialog.hide()
    })
  })
}

/** The text of a notification: its own body, else that of its notification, else of its alert. */
export function notificationText(message: PushMessage): string | null {
  const alert = message.aps?.alert
  const candidates = [message.body, message.notification?.body, typeof alert === 'object' ? alert?.body : undefined]
  const text = candidates.find((value) => typeof value === 'string' && value !== '')
  return typeof text === 'string' ? text : null
}

function onPushMessage(message: PushMessage): void {
  try {
    if (message.messageType !== 'notification') {
      console.log('Push data message', message)
      return
    }
    const text = notificationText(message)
    if (text !== null) window.alert(text)
  } catch (error) {
    console.error('Push message could not be shown', error)
  }
}

// One handler for the whole run: a handler per dashboard visit would show one message many times.
let pushHandlerInstalled = false

export function registerPush(): void {
  shell().whenReady(() => {
    void (async () => {
      try {
        await push().requestPermission()
      } catch (error) {
        console.error('Push permission request failed', error)
      }
      try {
        const token = await push().token()
        if (token) {
          keyValueStore().set(ENTRY.pushToken, token)
          void quietly(() => profileApi.saveDeviceToken(token))
        }
      } catch (error) {
        console.error('Push device token could not be fetched', error)
      }
    })()
    if (!pushHandlerInstalled) {
      pushHandlerInstalled = true
      push().onMessage(onPushMessage)
    }
  })
}

export const RATING_TEXTS: RatingTexts = {
  title: 'Do you like using %@?',
  yesButton: 'Yes',
  noButton: 'No',
  feedbackTitle: 'Mind giving us some feedback?',
  rateTitle: 'Would you mind rating %@?',
  rateMessage: 'It won’t take more than a minute and helps to promote our app. Thanks for your support!',
  cancelButton: 'No, Thanks',
  laterButton: 'Remind Me Later',
  rateButton: 'Rate It Now',
}

export async function askForRating(): Promise<void> {
  const reply = await quietly(profileApi.reviewCheck)
  if (!reply) return
  const check = payloadOf(reply)
  const disabled = check?.disableReviewPrompt
  if (!(Number(check?.no_certs) >= 5) || !(disabled === 0 || disabled === '0')) return
  rating().configure({
    appIds: config.storeAppIds,
    texts: RATING_TEXTS,
    onNegativeFeedback: () => void window.open(`mailto:${config.salesEmail}`, '_system', 'location=yes'),
    onRateDialogShow: (answer) => answer(1),
    onButtonClicked: () => void quietly(profileApi.disableReview),
  })
  rating().promptNow()
}

/** For tests: a new run. */
export function resetRun(): void {
  pushHandlerInstalled = false
}
