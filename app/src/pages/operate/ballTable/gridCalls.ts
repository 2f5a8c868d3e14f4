import { sendAhead } from '../../../net/callAhead'

export const GROUPS_PATH = 'biz/merchant/getMerchantBusiness'
export const FIGURES_PATH = 'biz/merchant/getCurrentData'

/** How long a start with a stored session may wait for the grid's first answers. */
export const GRID_ANSWER_WAIT_MS = 120

/**
 * The grid's first load, sent as soon as a session's token is stored, while the home page's code loads; the
 * grid takes these answers when it starts instead of sending its own. Settles once they are in, or after
 * `GRID_ANSWER_WAIT_MS`: a start with a stored session waits for it, so that a stale token refused by these
 * calls brings back the sign-in page before any home page is drawn.
 */
export function sendGridLoadAhead(): Promise<void> {
  const answered = Promise.all([sendAhead(GROUPS_PATH), sendAhead(FIGURES_PATH)])
  return Promise.race([answered.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, GRID_ANSWER_WAIT_MS))])
}
