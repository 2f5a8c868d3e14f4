import { sendAhead } from '../../../net/callAhead'

export const GROUPS_PATH = 'biz/merchant/getMerchantBusiness'
export const FIGURES_PATH = 'biz/merchant/getCurrentData'

/** How long the home page's first drawing may wait for the grid's first answers. */
export const GRID_ANSWER_WAIT_MS = 120

/**
 * The grid's first load, sent as soon as a session's token is stored, while the home page's code loads; the
 * grid takes these answers when it starts instead of sending its own. Settles once they are in, or after
 * `GRID_ANSWER_WAIT_MS`: the home page's first drawing is one long step on a slow phone, and started with the
 * answers in hand it draws the grid's tiles in that same step instead of in a second one after it.
 */
export function sendGridLoadAhead(): Promise<void> {
  const answered = Promise.all([sendAhead(GROUPS_PATH), sendAhead(FIGURES_PATH)])
  return Promise.race([answered.then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, GRID_ANSWER_WAIT_MS))])
}
