/*
 * Turns the touches on a talk button into voice recordings, with refs for the captions, the
 * elapsed seconds and the armed cancel. A touch start asks the recorder to start, moves update the
 * cancel state, and both touch endings go through `finish`, which passes a kept recording to
 * `onRecorded`. Starting is asynchronous, so `holding` follows the finger while `recording` turns
 * true once the recorder runs.
 */
import { onUnmounted, ref } from 'vue'
import { createRecorder, showToast, type Recording } from '@/platform'

export const TALK_IDLE = '按住 说话'
export const TALK_RECORDING = '松开 结束'
export const RECORD_HINT = '手指上滑 取消发送'
export const RECORD_CANCEL = '松开手指 取消发送'

/**
 * Hold-to-talk: a one-finger hold records, sliding up by `cancelPx` or more arms the cancel, lifting the finger
 * ends it. A finger lifted before the recorder started, or leaving the screen mid-way, stops the recorder, its
 * timer and the microphone.
 */
export function useVoiceRecording(options: { cancelPx: () => number; onRecorded: (recording: Recording, seconds: number) => void }) {
  const recording = ref(false)
  const willCancel = ref(false)
  const seconds = ref(0)
  const talkCaption = ref(TALK_IDLE)
  const recordCaption = ref(RECORD_HINT)
  const recorder = createRecorder()
  let start: { y: number; id: number } | undefined
  let holding = false
  let timer: ReturnType<typeof setInterval> | undefined

  const stopTimer = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function touchStart(e: TouchEvent) {
    if (e.touches.length > 1 || holding || recording.value) return
    const t = e.changedTouches[0] ?? e.touches[0]
    if (!t) return
    start = { y: t.clientY, id: t.identifier }
    holding = true
    willCancel.value = false
    void recorder.start().then((ok) => {
      if (!ok) {
        if (holding) showToast('无法使用麦克风，请检查权限')
        holding = false
        return
      }
      // The finger lifted while the start was pending: `finish` cleared `holding` but returned
      // early, so the recorder is stopped here.
      if (!holding) {
        recorder.cancel()
        return
      }
      recording.value = true
      talkCaption.value = TALK_RECORDING
      seconds.value = 0
      stopTimer()
      timer = setInterval(() => seconds.value++, 1000)
    })
  }

  function touchMove(e: TouchEvent) {
    if (!recording.value || !start) return
    const t = [...e.touches].find((x) => x.identifier === start!.id) ?? e.touches[0]
    if (!t) return
    // `clientY` grows downwards: from 600, with a limit of 80, 520 arms the cancel and sliding
    // back to 521 disarms it.
    willCancel.value = start.y - t.clientY >= options.cancelPx()
    recordCaption.value = willCancel.value ? RECORD_CANCEL : RECORD_HINT
  }

  function finish(cancelled: boolean) {
    holding = false
    if (!recording.value) return
    recording.value = false
    talkCaption.value = TALK_IDLE
    recordCaption.value = RECORD_HINT
    if (cancelled) willCancel.value = true
    stopTimer()
    // Copied before the wait, because a new hold can reset both refs before the stop resolves.
    // Seconds are whole timer ticks: a 2.9 s hold gives 2.
    const discard = willCancel.value
    const length = seconds.value
    void recorder.stop().then((rec) => {
      willCancel.value = false
      if (discard || !rec) return
      options.onRecorded(rec, length)
    })
  }

  /** Leaving the screen: nothing keeps recording. */
  function dispose() {
    // A start still pending then cancels itself when it resolves.
    holding = false
    stopTimer()
    recorder.cancel()
    recording.value = false
    talkCaption.value = TALK_IDLE
    recordCaption.value = RECORD_HINT
  }
  onUnmounted(dispose)

  return {
    recording,
    willCancel,
    seconds,
    talkCaption,
    recordCaption,
    touchStart,
    touchMove,
    touchEnd: () => finish(false),
    touchCancel: () => finish(true),
    dispose,
  }
}
