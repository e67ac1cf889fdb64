import { facility } from './facility'

/** The countdown's alarm: a sound that ships with the app, so it plays without signal. */
export interface Alarm {
  /** Starts the sound, played once to its end; a failure to play stays silent. */
  play(): void
  /** Silences a sound still playing. */
  stop(): void
}

// Three short beeps, made on the phone rather than fetched.
export function webAudioAlarm(): Alarm {
  let context: AudioContext | null = null
  return {
    play() {
      try {
        context?.close().catch(() => undefined)
        const Context = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
        if (!Context) return
        context = new Context()
        const start = context.currentTime
        for (let beep = 0; beep < 3; beep += 1) {
          const tone = context.createOscillator()
          const gain = context.createGain()
          tone.frequency.value = 880
          gain.gain.setValueAtTime(0.4, start + beep * 0.5)
          gain.gain.setValueAtTime(0, start + beep * 0.5 + 0.3)
          tone.connect(gain).connect(context.destination)
          tone.start(start + beep * 0.5)
          tone.stop(start + beep * 0.5 + 0.3)
        }
      } catch {
        // No sound: the countdown resets all the same.
      }
    },
    stop() {
      context?.close().catch(() => undefined)
      context = null
    },
  }
}

/** An alarm for tests: counts what it was asked to do. */
export function fakeAlarm() {
  const alarm = { played: 0, stopped: 0, play: () => void (alarm.played += 1), stop: () => void (alarm.stopped += 1) }
  return alarm
}

export const alarm = facility<Alarm>(() => webAudioAlarm())
