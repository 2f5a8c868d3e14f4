/*
 * Drives the web live player through its states without real media. A fake hls.js records the
 * source, the element and the handlers it is given, while the video element's methods are stubbed,
 * so playback advances only when a test calls a recorded handler or dispatches a video event. Each
 * test sets a data source before starting, then compares the list of states its listener
 * collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLivePlayer, START_TIMEOUT_MS, type LivePlayer, type LivePlayerState } from './livePlayer'

/**
 * Created through vi.hoisted because vi.mock is moved above ordinary constants and its factory
 * needs this object. Tests set `supported` and read `instances`.
 */
const hls = vi.hoisted(() => ({ supported: true, instances: [] as { source?: string; media?: unknown; handlers: Record<string, (e: string, d: { fatal?: boolean }) => void> }[] }))
vi.mock('hls.js/light', () => {
  class Hls {
    static Events = { MANIFEST_PARSED: 'manifestParsed', ERROR: 'hlsError' }
    static isSupported = () => hls.supported
    record: (typeof hls.instances)[number] = { handlers: {} }
    constructor() {
      hls.instances.push(this.record)
    }
    loadSource(url: string) {
      this.record.source = url
    }
    attachMedia(media: unknown) {
      this.record.media = media
    }
    on(event: string, handler: (e: string, d: { fatal?: boolean }) => void) {
      this.record.handlers[event] = handler
    }
    destroy() {}
  }
  return { default: Hls }
})

/**
 * The answer of the stubbed canPlayType: an empty string means the video cannot play the type,
 * "maybe" that it might.
 */
let canPlay = ''
beforeEach(() => {
  hls.supported = true
  hls.instances.length = 0
  canPlay = ''
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation(() => canPlay as CanPlayTypeResult)
})
// Restoring the timers here keeps fake ones from leaking into the next test, even when an
// assertion fails midway.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function watched(): { player: LivePlayer; states: LivePlayerState[]; video: HTMLVideoElement } {
  const player = createLivePlayer()
  const states: LivePlayerState[] = []
  // The state is read at the moment of each notification, so the list keeps the order of changes,
  // not just the last one.
  player.addListener(() => states.push(player.state))
  return { player, states, video: player.view as HTMLVideoElement }
}
/**
 * A zero timeout runs after pending promise callbacks, letting work that start() left behind
 * finish. It needs real timers: under fake ones it would hang until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the web live player', () => {
  it('keeps the address at setDataSource and loads nothing; a start without a source reports nothing', async () => {
    const { player, states, video } = watched()
    await player.start()
    expect(states).toEqual([])
    await player.setDataSource('/demo/live/E1.m3u8')
    // getAttribute gives null for a src that was never set, which proves the address has not
    // reached the element yet.
    expect([states, video.getAttribute('src'), hls.instances.length]).toEqual([['initialized'], null, 0])
    expect(video.playsInline).toBe(true)
    expect(video.controls).toBe(false)
  })

  it.each([
    ['a playlist where hls.js runs, even when the video says "maybe"', '/demo/live/E1.m3u8', true, 'maybe', { hls: `${location.origin}/demo/live/E1.m3u8` }],
    ['a playlist on the video\u2019s own HLS', '/demo/live/E1.m3u8', false, 'maybe', { src: `${location.origin}/demo/live/E1.m3u8` }],
    ['a playlist nothing here plays', 'https://cam.example/a.m3u8', false, '', { error: true }],
    ['another http address', 'http://cam.example/live.mp4', true, '', { src: 'http://cam.example/live.mp4' }],
    ['an rtmp address', 'rtmp://cam.example/live', true, 'maybe', { error: true }],
    ['a vendor\u2019s scheme', 'ezopen://open.ys7.com/E1/1.live', true, 'maybe', { error: true }],
  ])('starts %s', async (_name, address, supported, answer, expected) => {
    hls.supported = supported
    canPlay = answer
    const { player, states, video } = watched()
    await player.setDataSource(address)
    await player.start()
    await settle()
    // Only the first two states are common to all rows; what follows depends on the address.
    expect(states.slice(0, 2)).toEqual(['initialized', 'preparing'])
    if ('error' in expected) expect(states.at(-1)).toBe('error')
    // The relative playlist path must reach hls.js already resolved against the page's origin.
    if ('hls' in expected) expect([hls.instances[0]?.source, hls.instances[0]?.media]).toEqual([expected.hls, video])
    if ('src' in expected) expect([video.src, hls.instances.length]).toEqual([expected.src, 0])
    await player.release()
  })

  it('goes prepared, then started at the first playing; a fatal stream error reports error', async () => {
    const { player, states, video } = watched()
    await player.setDataSource('/demo/live/E1.m3u8')
    await player.start()
    await settle()
    hls.instances[0].handlers.manifestParsed('manifestParsed', {})
    video.dispatchEvent(new Event('playing'))
    expect(states).toEqual(['initialized', 'preparing', 'prepared', 'started'])
    // A non-fatal error must leave the state alone; the fatal one below ends in error even while
    // paused.
    hls.instances[0].handlers.hlsError('hlsError', { fatal: false })
    expect(states.at(-1)).toBe('started')
    await player.pause()
    hls.instances[0].handlers.hlsError('hlsError', { fatal: true })
    expect(states.slice(4)).toEqual(['paused', 'error'])
  })

  it('reports error when a start has not reached started in time, and end at release, then nothing more', async () => {
    vi.useFakeTimers()
    const { player, states, video } = watched()
    await player.setDataSource('http://cam.example/live.mp4')
    await player.start()
    // One millisecond short of the limit the player is still preparing; the next millisecond
    // brings the error.
    vi.advanceTimersByTime(START_TIMEOUT_MS - 1)
    expect(states.at(-1)).toBe('preparing')
    vi.advanceTimersByTime(1)
    expect(states.at(-1)).toBe('error')

    const second = watched()
    await second.player.setDataSource('http://cam.example/live.mp4')
    await second.player.start()
    await second.player.release()
    vi.advanceTimersByTime(START_TIMEOUT_MS)
    // Both the elapsed time-out and a late playing event come after release, and neither may add a
    // state behind `end`.
    second.video.dispatchEvent(new Event('playing'))
    expect(second.states).toEqual(['initialized', 'preparing', 'end'])
    expect(video).not.toBe(second.video)

    const third = watched()
    await third.player.setDataSource('http://cam.example/live.mp4')
    await third.player.start()
    // Reaching started lifts the start deadline, so letting the whole time-out pass during a pause
    // leaves `paused` as the last state.
    third.video.dispatchEvent(new Event('canplay'))
    third.video.dispatchEvent(new Event('playing'))
    await third.player.pause()
    vi.advanceTimersByTime(START_TIMEOUT_MS)
    expect(third.states).toEqual(['initialized', 'preparing', 'prepared', 'started', 'paused'])
  })
})
