/*
 * Draws the sign-in page and, on Android, the consent that precedes first use. Input, countdown
 * and the token call are left to `useLogin`; the component wires its fields and buttons to that
 * hook and supplies what follows a success: the grid's first load goes out at once, then the home
 * page replaces the stack. The consent is opened from an effect and reports back by ticking the
 * same agreement as the checkbox. A tap on the bare page unfocuses both fields, so the controls
 * keep their own taps from bubbling up to it.
 */
import { useEffect } from 'react'
import { AppConfig } from '../config/AppConfig'
import { du, lightColor, mainColor, minorGreenColor } from '../config/app_const'
import { pushLazy, replaceAll } from '../navigation/navigator'
import { showOverlay } from '../navigation/overlays'
import { exitApp, isAndroid } from '../platform/appShell'
import { getBool, getString, setBool } from '../platform/preferences'
import { ACCESS_TOKEN, FIRST_RUN_APP, hasToken } from '../net/session'
import { CommonTextField } from '../widget/customTextField'
import { useFocusNode } from '../widget/focusNode'
import { CommonText } from '../widget/wrap/CommonText'
import { prefetchWhenIdle } from '../tools/idlePrefetch'
import { LazyHome, loadHomeModule } from './LazyHome'
import { sendGridLoadAhead } from './operate/ballTable/gridCalls'
import { useLogin } from './useLogin'

/**
 * Colours the code button while it is idle, and also the links to the agreement.
 */
const codeButtonColor = '#D2C395'
const countingColor = '#616161'

// The agreement page loads at its first opening: the sign-in page's own code stays small.
function openAgreement(): Promise<unknown> {
  // The element is created only once the module has arrived. The returned promise lets the consent
  // dialog come back after the agreement.
  return pushLazy(() => import('../tools/WebViewPage').then(({ WebViewPage }) => <WebViewPage url={AppConfig.agreementUrl} title="隐私协议" />))
}

/** The first-run consent, shown on Android until it has been accepted once. */
export function showPrivacyView(onAgree: () => void): void {
  // `dialog` is used inside its own builder, but only in tap handlers, which run after
  // `showOverlay` has returned and the constant is set.
  const dialog = showOverlay(
    ({ visible }) =>
      visible ? (
        <div className="privacy-mask" role="dialog" aria-modal="true" aria-label="用户隐私政策概要">
          <div
            style={{
              width: '80%',
              minHeight: du(150),
              background: mainColor,
              borderRadius: du(10),
              overflow: 'hidden',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            <div
              style={{
                height: du(40),
                background: minorGreenColor,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `0 ${du(16)}`,
              }}
            >
              <CommonText text="用户隐私政策概要" color={lightColor} fontSize={14} />
              <button className="icon-button" aria-label="关闭" onClick={() => exitApp(0)}>
                <img src="assets/images/dialog_close.png" alt="" style={{ width: du(18), height: du(18) }} />
              </button>
            </div>
            <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: du(16) }}>
              <span style={{ color: '#FFFFFF', fontSize: du(14) }}>请查看</span>
              <button
                className="link-button"
                style={{ color: codeButtonColor, fontSize: du(14) }}
                onClick={() => {
                  // The modal dialog gives way to the agreement, and a new one with the same
                  // `onAgree` opens once the promise resolves, so reading the text neither counts
                  // as consent nor gets around it.
                  dialog.close()
                  void openAgreement().then(() => showPrivacyView(onAgree))
                }}
              >
                《隐私协议》
              </button>
            </div>
            <div style={{ display: 'flex', gap: du(16), justifyContent: 'center', padding: `0 ${du(16)} ${du(16)}` }}>
              <button
                className="pill-button"
                onClick={() => {
                  // Nothing is stored on this path, so the next start asks again.
                  dialog.close()
                  exitApp(0)
                }}
              >
                不同意并退出
              </button>
              <button
                className="pill-button"
                onClick={() => {
                  // Ticks the agreement on the page behind the dialog. The write below is not
                  // awaited; once it is in, `getPrivacy` returns at its first check and the dialog
                  // does not come again.
                  onAgree()
                  dialog.close()
                  void setBool(FIRST_RUN_APP, true)
                }}
              >
                同意
              </button>
            </div>
          </div>
        </div>
      ) : null,
    // Consent cannot be skipped: the back key leaves the dialog where it is.
    { onBack: () => {} },
  )
}

/** Shows the consent when this is a first run on Android without a session. */
export async function getPrivacy(onAgree: () => void): Promise<void> {
  // Only a stored true ends the matter here; a key that was never written reads as something else
  // and falls through to the other checks.
  if ((await getBool(FIRST_RUN_APP)) === true) return
  if (!isAndroid()) return
  const token = await getString(ACCESS_TOKEN)
  // An empty token counts as no session. With a real one the consent is skipped but not recorded
  // as given, so it can still come up after the token is gone.
  if (token !== null && token !== '') return
  showPrivacyView(onAgree)
}

export function Login() {
  const phoneFocus = useFocusNode()
  const codeFocus = useFocusNode()
  // Shared by three users: a tap on the bare page, `useLogin`, which receives it as an option,
  // and, as the same two calls, the cleanup below.
  const unfocus = () => {
    phoneFocus.unfocus()
    codeFocus.unfocus()
  }
  // Relies on the new token being in the preferences already: `hasToken` looks for it there, and
  // without one this page simply stays.
  const signedIn = () => {
    // The home page draws its tab bar first and the grid only once "营业" is shown, by when these
    // answers are in: nothing waits for them here.
    void sendGridLoadAhead()
    // The token is looked up again instead of being taken for granted from the sign-in, because
    // the stored value decides which page belongs on the stack.
    void hasToken().then((has) => {
      // A refusal of the new token meanwhile has already taken the stack back to this page.
      if (has) replaceAll(<LazyHome />)
    })
  }
  const login = useLogin({ onSignedIn: signedIn, unfocus })
  // Taken out of `login` so that the effect below can depend on this one function instead of the
  // whole object.
  const { setAgreed } = login

  // The check runs at mount and again whenever `setAgreed` changes, so that function must stay the
  // same between draws; a new one could open a second dialog over the first.
  useEffect(() => {
    void getPrivacy(() => setAgreed(true))
  }, [setAgreed])

  // While the staff type, the home page's code comes in, so that signing in does not wait for it.
  useEffect(() => prefetchWhenIdle([loadHomeModule]), [])

  useEffect(
    () => () => {
      // Runs when the page leaves, for instance when the home page replaces it, so that neither
      // field keeps the focus after it is gone.
      phoneFocus.unfocus()
      codeFocus.unfocus()
    },
    [phoneFocus, codeFocus],
  )

  // Both input rows share this style, which keeps their height and underline alike.
  const row = {
    display: 'flex',
    alignItems: 'center',
    gap: du(10),
    height: du(50),
    borderBottom: '0.5px solid rgba(249,241,222,0.35)',
  } as const

  return (
    <div className="page login-page" onClick={unfocus} style={{ background: mainColor }}>
      <div className="page-body" style={{ padding: `0 ${du(32)}`, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: `calc(${du(72)} + env(safe-area-inset-top))` }}>
          <img src="assets/images/logo_login.png" alt="澜岫台务" style={{ width: du(120), height: du(120) }} />
        </div>
        <div style={{ marginTop: du(40) }} onClick={(e) => e.stopPropagation()}>
          <div style={row}>
            <img src="assets/images/login_手机号.png" alt="" style={{ width: du(20), height: du(20) }} />
            <div style={{ flex: 1 }}>
              <CommonTextField hintText="请输入手机号码" onChanged={login.setPhone} focusNode={phoneFocus} keyboardType="number" />
            </div>
          </div>
          <div style={row}>
            <img src="assets/images/login_验证码.png" alt="" style={{ width: du(20), height: du(20) }} />
            <div style={{ flex: 1 }}>
              <CommonTextField hintText="请输入验证码" onChanged={login.setCode} focusNode={codeFocus} keyboardType="number" />
            </div>
            <button
              className="code-button"
              onClick={() => void login.sendCaptach()}
              style={{
                background: login.counter > 0 ? countingColor : codeButtonColor,
                color: login.counter > 0 ? lightColor : mainColor,
                fontSize: du(13),
                height: du(30),
                minWidth: du(92),
                padding: `0 ${du(10)}`,
                borderRadius: du(15),
                border: 0,
              }}
            >
              {login.codeButtonText}
            </button>
          </div>
        </div>
        <button
          className="login-button"
          onClick={(e) => {
            // Without this the tap would also reach the page's handler and unfocus both fields;
            // `useLogin` has `unfocus` for its own use.
            e.stopPropagation()
            void login.userLogin()
          }}
          style={{
            marginTop: du(44),
            height: du(44),
            borderRadius: du(22),
            border: 0,
            background: lightColor,
            color: mainColor,
            fontSize: du(16),
            fontWeight: 500,
          }}
        >
          登 录
        </button>
        <div
          role="checkbox"
          aria-checked={login.agreed}
          aria-label="我已阅读并同意《隐私协议》"
          onClick={(e) => {
            // Ticking the box leaves the focus where it is, so someone in the middle of typing can
            // go on.
            e.stopPropagation()
            login.toggleAgreed()
          }}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: du(6), marginTop: du(20), cursor: 'pointer' }}
        >
          <img src={`assets/images/${login.agreed ? 'login_sel' : 'login_nor'}.png`} alt="" style={{ width: du(16), height: du(16) }} />
          <span style={{ color: lightColor, fontSize: du(12) }}>我已阅读并同意</span>
          <button
            className="link-button"
            style={{ color: codeButtonColor, fontSize: du(12) }}
            onClick={(e) => {
              // The link lies inside the checkbox: without this, opening the agreement would also
              // toggle the tick.
              e.stopPropagation()
              void openAgreement()
            }}
          >
            《隐私协议》
          </button>
        </div>
      </div>
    </div>
  )
}
