import { useState, type CSSProperties } from 'react'
import { du, emphasisColor, lightColor, mainColor } from '../config/app_const'
import { showOverlay, type OverlayApi } from '../navigation/overlays'
import { downloadImage, saveImageToGallery } from '../platform/gallery'
import { dismissLoading, showLoading } from '../platform/loading'
import { showToast } from '../platform/toast'
import { CommonTextField, boxedFieldFrame } from '../widget/customTextField'
import { useFocusNode } from '../widget/focusNode'
import { CenterOverlay, pillButtonStyle, useConfirmOnce } from '../widget/overlayParts'
import { useTextEditingController } from '../widget/textEditingController'
import { CommonText } from '../widget/wrap/CommonText'
import { CenterDialogFrame, DialogButtonRow, DialogPillButton } from './dialogFrame'

export interface UpdateValueOptions {
  title: string
  /** Shown while the field is empty. */
  hint: string
  /** Called once with the field's text, as it stands (it may be empty), before the dialog closes. */
  onConfirm: (text: string) => void
  /** Real, editable text the field starts with. */
  placeholder?: string
}

export interface QRImageOptions {
  /** The table's or locker's name, shown above the picture and naming the saved file. */
  name: string
  /** The picture's own address, fetched without the gateway. */
  url: string
}

const fieldBoxStyle: CSSProperties = {
  ...boxedFieldFrame,
  display: 'flex',
  alignItems: 'center',
  height: du(40),
  margin: `${du(28)} ${du(24)}`,
  padding: `0 ${du(10)}`,
}

const qrCardStyle: CSSProperties = {
  width: du(250),
  height: du(330),
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // The name, the 180-unit code and two buttons fill the 330 units with these gaps.
  gap: du(10),
  padding: `${du(18)} ${du(16)}`,
  background: mainColor,
  borderRadius: du(10),
}

const qrFrameStyle: CSSProperties = {
  width: du(180),
  height: du(180),
  flexShrink: 0,
  background: '#FFFFFF',
  borderRadius: du(8),
  overflow: 'hidden',
}

const qrButtonStyle: CSSProperties = { ...pillButtonStyle, width: du(180), height: du(34), borderRadius: du(17) }

function UpdateValueDialog({ title, hint, onConfirm, placeholder, api }: Required<UpdateValueOptions> & { api: OverlayApi }) {
  const controller = useTextEditingController(placeholder)
  const focusNode = useFocusNode()
  const { dismiss, confirm } = useConfirmOnce(api)
  const close = () => {
    focusNode.unfocus()
    dismiss()
  }
  return (
    <CenterDialogFrame api={api} title={title} onClose={close}>
      <div style={fieldBoxStyle}>
        <CommonTextField
          hintText={hint}
          onChanged={() => {}}
          focusNode={focusNode}
          textColor={lightColor}
          hintTextColor="rgba(255, 255, 255, 0.5)"
          textEditingController={controller}
        />
      </div>
      <DialogButtonRow>
        <DialogPillButton onClick={close}>取 消</DialogPillButton>
        <DialogPillButton
          onClick={() =>
            confirm(() => {
              focusNode.unfocus()
              onConfirm(controller.text)
            })
          }
        >
          确 认
        </DialogPillButton>
      </DialogButtonRow>
    </CenterDialogFrame>
  )
}

function QRImageDialog({ name, url, api }: QRImageOptions & { api: OverlayApi }) {
  // A picture that cannot be loaded leaves its white square empty.
  const [broken, setBroken] = useState(false)
  return (
    <CenterOverlay api={api} label={name} width={250} onClose={api.close} style={qrCardStyle}>
      <CommonText text={name} color={lightColor} fontSize={16} fontWeight={500} maxLines={1} style={{ width: '100%', flexShrink: 0 }} />
      <div style={qrFrameStyle}>
        {broken ? null : (
          <img
            src={url}
            alt={name}
            draggable={false}
            onError={() => setBroken(true)}
            style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )}
      </div>
      <button type="button" style={qrButtonStyle} onClick={() => void CustomDialog.saveNetworkImage(url, name)}>
        保存到本地
      </button>
      <button type="button" style={{ ...qrButtonStyle, background: emphasisColor, color: '#FFFFFF' }} onClick={api.close}>
        关闭
      </button>
    </CenterOverlay>
  )
}

/** The kit's text-input and QR-code dialogs. */
export const CustomDialog = {
  /** Opens the one-line text dialog and returns at once; only "确 认" reaches the opener. */
  updateValue(options: UpdateValueOptions): void {
    const { title, hint, onConfirm, placeholder = '' } = options
    showOverlay((api) => (
      <UpdateValueDialog title={title} hint={hint} onConfirm={onConfirm} placeholder={placeholder} api={api} />
    ))
  },

  /** Opens the QR-code dialog and returns at once; it reports only by toasts. */
  showQRImage(options: QRImageOptions): void {
    const { name, url } = options
    showOverlay((api) => <QRImageDialog name={name} url={url} api={api} />)
  },

  /**
   * Fetches the picture from its address and saves it; toasts "保存成功", or "保存失败" for any
   * failed download, an answer that is not an image, or a failed save. Each call is independent.
   */
  async saveNetworkImage(url: string, name = ''): Promise<void> {
    showLoading(undefined, { mask: false })
    let saved: boolean
    try {
      const image = await downloadImage(url)
      saved = image !== null && (await saveImageToGallery(image, name))
    } catch {
      saved = false
    } finally {
      dismissLoading()
    }
    showToast(saved ? '保存成功' : '保存失败')
  },
} as const
