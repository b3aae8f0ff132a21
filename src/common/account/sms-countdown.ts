import { reactive } from 'vue'
import { moduleState } from '@/platform/module-state'

/** The one SMS-code countdown of the app, shared by every SMS-code screen. */
export class Countdown {
  /** the length in seconds */
  readonly record: number
  /** seconds left */
  time: number
  /** true while idle */
  whether = true
  inter: ReturnType<typeof setInterval> | null = null

  constructor(seconds = 60) {
    this.record = seconds
    this.time = seconds
  }

  /** Starts counting unless already counting; the tick handler gets 59, 58, ... 1. */
  start(onTick?: (secondsLeft: number) => void, onEnd?: (idle: boolean) => void): void {
    if (this.inter !== null) return
    this.whether = false
    this.inter = setInterval(() => {
      if (this.time <= 1) {
        this.end()
        onEnd?.(this.whether)
      } else {
        this.time -= 1
        onTick?.(this.time)
      }
    }, 1000)
  }

  /** Back to idle at once. */
  end(onEnded?: () => void): void {
    this.time = this.record
    this.whether = true
    if (this.inter !== null) clearInterval(this.inter)
    this.inter = null
    onEnded?.()
  }
}

// reactive, so that every screen's view follows `whether` and `time`
export const downTime = moduleState(
  () => reactive(new Countdown(60)),
  (countdown) => countdown.end(),
)
