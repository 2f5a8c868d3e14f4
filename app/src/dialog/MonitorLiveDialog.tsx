import { useEffect, useRef, useState, type CSSProperties } from 'react'
import { du, mainColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { DioUtils } from '../net/DioUtils'
import { createLivePlayer, OPT_CATEGORY_FORMAT, OPT_CATEGORY_PLAYER, type LivePlayer } from '../platform/livePlayer'
import { dismissLoading, showLoading } from '../platform/loading'
import { showToast } from '../platform/toast'
import { CenterOverlay, OverlayHeader } from '../widget/overlayParts'

const SIZE = 350

const panelStyle: CSSProperties = { width: du(SIZE), height: du(SIZE), display: 'flex', flexDirection: 'column', background: mainColor }
// A tap beside the dialog leaves it open: only its close image and the back key close it.
const stayOpen = () => undefined

const overlayImage: CSSProperties = {
  position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', width: du(60), height: du(60), padding: 0, border: 'none',
  background: 'transparent', cursor: 'pointer',
}

/** Volume first and waited for; then the six options, none waited for. */
export async function attribute(player: LivePlayer): Promise<void> {
  await player.setVolume(0.6)
  void player.setOption(OPT_CATEGORY_FORMAT, 'analyzemaxduration', 100)
  void player.setOption(OPT_CATEGORY_FORMAT, 'probesize', 1024)
  void player.setOption(OPT_CATEGORY_PLAYER, 'reconnect', 5)
  void player.setOption(OPT_CATEGORY_FORMAT, 'flush_packets', 1)
  void player.setOption(OPT_CATEGORY_PLAYER, 'packet-buffering', 0)
  void player.setOption(OPT_CATEGORY_PLAYER, 'framedrop', 1)
}

function MonitorLivePanel({ api, deviceSerial }: { api: OverlayApi; deviceSerial: string }) {
  const current = useRef<LivePlayer | null>(null)
  const [started, setStarted] = useState(false)
  const [playing, setPlaying] = useState(false)
  const playingNow = useRef(false)
  const screen = useRef<HTMLDivElement>(null)
  const buffering = useRef(false)

  useEffect(() => {
    const player = createLivePlayer()
    current.current = player
    const holder = screen.current
    Object.assign(player.view.style, { display: 'block', width: '100%', maxHeight: '100%', objectFit: 'contain', background: 'transparent' })
    holder?.appendChild(player.view)
    let alive = true
    const unsubscribe = player.addListener(() => {
      if (!alive) return
      const state = player.state
      if (state === 'preparing') {
        buffering.current = true
        // The back key still closes the dialog while the stream buffers.
        showLoading('正在缓冲', { holdsBack: false })
      } else if (state === 'started') {
        buffering.current = false
        dismissLoading()
      } else if (state === 'error') {
        buffering.current = false
        dismissLoading()
        showToast('出现错误')
      }
    })
    void DioUtils.post<{ url?: unknown } | null>('video/center/device/liveAddress', (data) => {
      if (!alive || typeof data?.url !== 'string') return
      void attribute(player)
      void player.setDataSource(data.url)
    }, { parameters: { platformType: 0, deviceSerial } })
    return () => {
      alive = false
      unsubscribe()
      if (buffering.current) dismissLoading()
      void player.release()
      if (player.view.parentNode === holder) holder?.removeChild(player.view)
    }
  }, [deviceSerial])

  const play = () => {
    const next = !playingNow.current
    playingNow.current = next
    setPlaying(next)
    if (next) {
      void current.current?.start()
      setStarted(true)
    } else {
      void current.current?.pause()
    }
  }

  const image = !started ? '播放' : playing ? null : '暂停'
  return (
    <CenterOverlay api={api} label="监控直播" width={SIZE} onClose={stayOpen} style={panelStyle}>
      <OverlayHeader title="监控直播" onClose={api.close} height={50} />
      <div data-testid="live-area" onClick={play} style={{ position: 'relative', flex: 1, minHeight: 0, background: mainColor, cursor: 'pointer' }}>
        <div ref={screen} className="live-screen" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
        {image === null ? null : (
          <button type="button" aria-label={image} style={overlayImage} onClick={(e) => {
            e.stopPropagation()
            play()
          }}>
            <img src={`assets/images/${image}.png`} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
          </button>
        )}
      </div>
    </CenterOverlay>
  )
}

export const MonitorLiveDialog = {
  /** The live picture of the camera with this serial; only its close image and the back key close it. */
  show(deviceSerial: string): void {
    showOverlay((api) => <MonitorLivePanel api={api} deviceSerial={deviceSerial} />)
  },
}
