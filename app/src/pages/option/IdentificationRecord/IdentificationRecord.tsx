/*
 * Puts the two face lists behind tabs, with the tab's index choosing both its title and the list
 * type passed to the child.
 */
import { defaultAppBar, du, garyColor, mainColor } from '../../../config/app_const'
import { CustomTabIndicator } from '../../../widget/CustomTabIndicator'
import { Pager, type UnderlineLook } from '../../../widget/Pager'
import { ChildIdentificationRecord, ChildIdentificationRecordType } from './ChildIdentificationRecord'

const TITLES = ['人脸识别记录', '人脸识别黑名单'] as const
/**
 * Must stay in the order of `TITLES`: index 1 is titled '人脸识别黑名单' and builds the `blackLog` list.
 */
const KINDS = [ChildIdentificationRecordType.faceLog, ChildIdentificationRecordType.blackLog] as const

/**
 * The cast is needed because the custom properties starting with `--` are not keys of the plain
 * style type.
 */
const look: UnderlineLook = {
  indicator: new CustomTabIndicator({ borderSide: { color: mainColor, width: 2.5 }, width: 25, strokeCap: 'round' }),
  widthInDesignUnits: true,
  stretch: false,
  style: {
    '--title-font-size': du(15),
    '--active-title-color': mainColor,
    color: garyColor,
    fontWeight: 600,
    background: '#FFFFFF',
  } as UnderlineLook['style'],
}

/** The face-recognition log and blacklist as two tabs; only the tab on screen is built. */
export function IdentificationRecord() {
  return (
    <div className="page">
      {defaultAppBar('识别记录')}
      <Pager
        label="识别记录"
        tabs={TITLES}
        bar="underline"
        lifecycle="fresh"
        underline={look}
        renderPage={(i) => <ChildIdentificationRecord type={KINDS[i]} />}
      />
    </div>
  )
}
