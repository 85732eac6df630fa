/*
 * Checks which recording type and file extension are picked from what a browser says it supports,
 * in a fixed order of preference, with undefined when nothing fits.
 */
import { describe, expect, it } from 'vitest'
import { pickRecordingType } from '@/platform/audio'

describe('recording type', () => {
  it.each<[string, string[], string | undefined]>([
    ['MP4/AAC first', ['audio/mp4', 'audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], '.m4a'],
    ['then WebM/Opus', ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus'], '.webm'],
    ['then Ogg/Opus', ['audio/ogg;codecs=opus'], '.ogg'],
    ['nothing it can record', ['audio/wav'], undefined],
  ])('%s', (_name, supported, ext) => {
    expect(pickRecordingType((m) => supported.includes(m))?.[1]).toBe(ext)
  })

  it('treats a browser that throws on the question as not supporting the type', () => {
    // MP4 throws and WebM is denied, so the search must go on to the third choice.
    expect(pickRecordingType((m) => (m.startsWith('audio/mp4') ? (() => { throw new Error('x') })() : m === 'audio/ogg;codecs=opus'))?.[0]).toBe('audio/ogg;codecs=opus')
  })
})
