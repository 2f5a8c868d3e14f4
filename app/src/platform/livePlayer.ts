// The live video player the camera dialog drives. On the web (and in the app shell, whose page is a web view)
// it is a bare <video>: HLS playlists play through hls.js where Media Source is there, else through the video's
// own HLS (older iOS); other http(s) addresses go to the video itself. The six tuning options are a native
// player's; they are kept for the record and the web player applies none.

export type LivePlayerState =
  | 'idle'
  | 'initialized'
  | 'preparing'
  | 'prepared'
  | 'started'
  | 'paused'
  | 'completed'
  | 'stopped'
  | 'error'
  | 'end'

/** Option categories of a native player. */
export const OPT_CATEGORY_FORMAT = 1
export const OPT_CATEGORY_PLAYER = 4

export interface LivePlayerOption {
  category: number
  key: string
  value: number
}

export interface LivePlayer {
  readonly state: LivePlayerState
  /** The options set so far, in order. */
  readonly options: readonly LivePlayerOption[]
  /** The picture, for the screen to place. */
  readonly view: HTMLElement
  /** Told of every change of state; returns the unsubscribe. */
  addListener(listener: () => void): () => void
  setVolume(volume: number): Promise<void>
  setOption(category: number, key: string, value: number): Promise<void>
  /** Keeps the address; nothing loads before `start`. */
  setDataSource(url: string): Promise<void>
  /** Prepares first when not yet prepared; without a data source it does nothing. */
  start(): Promise<void>
  pause(): Promise<void>
  release(): Promise<void>
}

/** A start that has not reached started by then is reported as an error. */
export const START_TIMEOUT_MS = 20_000

interface HlsLike {
  loadSource(url: string): void
  attachMedia(media: HTMLMediaElement): void
  on(event: string, handler: (event: string, data: { fatal?: boolean }) => void): void
  destroy(): void
}

class WebLivePlayer implements LivePlayer {
  state: LivePlayerState = 'idle'
  readonly options: LivePlayerOption[] = []
  readonly view: HTMLVideoElement
  private listeners = new Set<() => void>()
  private source: string | null = null
  private hls: HlsLike | null = null
  private wantsPlay = false
  private watchdog: ReturnType<typeof setTimeout> | null = null

  constructor() {
    const video = document.createElement('video')
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.controls = false
    video.preload = 'none'
    video.addEventListener('playing', () => {
      this.clearWatchdog()
      if (this.wantsPlay) this.moveTo('started')
    })
    video.addEventListener('canplay', () => {
      if (this.state === 'preparing') this.prepared()
    })
    video.addEventListener('ended', () => this.moveTo('completed'))
    video.addEventListener('error', () => {
      if (video.getAttribute('src') !== null) this.fail()
    })
    this.view = video
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  private moveTo(state: LivePlayerState): void {
    if (this.state === 'end' || this.state === state) return
    this.state = state
    for (const listener of [...this.listeners]) listener()
  }

  private fail(): void {
    if (this.state === 'end' || this.state === 'error') return
    this.clearWatchdog()
    this.wantsPlay = false
    this.moveTo('error')
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog)
    this.watchdog = null
  }

  setVolume(volume: number): Promise<void> {
    this.view.volume = Math.min(1, Math.max(0, volume))
    return Promise.resolve()
  }

  setOption(category: number, key: string, value: number): Promise<void> {
    this.options.push({ category, key, value })
    return Promise.resolve()
  }

  setDataSource(url: string): Promise<void> {
    if (this.state === 'end') return Promise.resolve()
    this.source = url
    this.moveTo('initialized')
    return Promise.resolve()
  }

  async start(): Promise<void> {
    if (this.source === null || this.state === 'end' || this.state === 'error') return
    this.wantsPlay = true
    this.clearWatchdog()
    this.watchdog = setTimeout(() => {
      if (this.state !== 'started') this.fail()
    }, START_TIMEOUT_MS)
    if (this.state === 'prepared' || this.state === 'paused' || this.state === 'completed') return this.play()
    if (this.state !== 'initialized') return
    this.moveTo('preparing')
    await this.load(this.source)
  }

  private async load(address: string): Promise<void> {
    let url: URL
    try {
      url = new URL(address, document.baseURI)
    } catch {
      return this.fail()
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return this.fail()
    if (!url.pathname.toLowerCase().endsWith('.m3u8')) {
      this.view.src = url.href
      this.view.load()
      return
    }
    let Hls: (typeof import('hls.js/light'))['default']
    try {
      Hls = (await import('hls.js/light')).default
    } catch {
      return this.fail()
    }
    if (this.state !== 'preparing') return
    if (Hls.isSupported()) {
      const hls = new Hls() as unknown as HlsLike
      this.hls = hls
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        if (this.state === 'preparing') this.prepared()
      })
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) this.fail()
      })
      hls.attachMedia(this.view)
      hls.loadSource(url.href)
    } else if (this.view.canPlayType('application/vnd.apple.mpegurl') !== '') {
      this.view.src = url.href
      this.view.load()
    } else {
      this.fail()
    }
  }

  private prepared(): void {
    this.moveTo('prepared')
    if (this.wantsPlay) void this.play()
  }

  private async play(): Promise<void> {
    try {
      await this.view.play()
    } catch (e) {
      if (this.state === 'end' || !this.wantsPlay) return
      // A start that is no longer inside the user's tap may still play without sound.
      if ((e as Error)?.name === 'NotAllowedError' && !this.view.muted) {
        this.view.muted = true
        return this.play()
      }
      if ((e as Error)?.name !== 'AbortError') this.fail()
    }
  }

  pause(): Promise<void> {
    this.wantsPlay = false
    // A load under way still has to come to something within its time.
    if (this.state !== 'preparing') this.clearWatchdog()
    this.view.pause()
    if (this.state === 'started' || this.state === 'prepared') this.moveTo('paused')
    return Promise.resolve()
  }

  release(): Promise<void> {
    if (this.state === 'end') return Promise.resolve()
    this.clearWatchdog()
    this.wantsPlay = false
    this.hls?.destroy()
    this.hls = null
    this.view.pause()
    this.view.removeAttribute('src')
    this.view.load()
    this.moveTo('end')
    this.listeners.clear()
    return Promise.resolve()
  }
}

export function createLivePlayer(): LivePlayer {
  return new WebLivePlayer()
}
