import { facility } from './facility'

/** The texts of the rating dialogs; the service puts the app's name in place of "%@". */
export interface RatingTexts {
  title: string
  yesButton: string
  noButton: string
  feedbackTitle: string
  rateTitle: string
  rateMessage: string
  cancelButton: string
  laterButton: string
  rateButton: string
}

export interface RatingSetup {
  appIds: { ios: string; android: string }
  texts: RatingTexts
  /** The user said no to the first question and to giving feedback in the store. */
  onNegativeFeedback(): void
  /** The store-rating dialog is shown; `answer` picks one of its choices. */
  onRateDialogShow(answer: (choice: number) => void): void
  /** Any button of any of the dialogs was pressed. */
  onButtonClicked(button: number): void
}

/** The app stores' rating prompt. */
export interface RatingPrompt {
  configure(setup: RatingSetup): void
  promptNow(): void
}

/** A plain browser has no store to rate in. */
export function browserRating(): RatingPrompt {
  return { configure: () => undefined, promptNow: () => undefined }
}

/** A prompt for tests: records the set-ups and prompts; the last set-up's reactions can be fired. */
export function fakeRating() {
  const setups: RatingSetup[] = []
  let prompts = 0
  const rating: RatingPrompt & { setups: RatingSetup[]; readonly prompts: number } = {
    setups,
    get prompts() {
      return prompts
    },
    configure: (setup) => void setups.push(setup),
    promptNow: () => void prompts++,
  }
  return rating
}

export const rating = facility<RatingPrompt>(() => browserRating())
