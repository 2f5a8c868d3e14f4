// Face records of the door devices. A face is blacklisted as a whole: every log entry of a blacklisted face
// reads isBlack 1, and removing the face from the blacklist sets them back to 0.
import { Refusal } from '../kit/refusal'
import type { HallData } from './records'
import type { FaceBlackData } from './recordsSettings'

export interface FaceLogAnswer {
  id: number
  imageUrl: string
  identifyAt: string
  isBlack: number
}

export interface FaceBlackAnswer {
  id: number
  imageUrl: string
  isBlack: number
}

/** Where a demo face picture is served (public, outside /gw/). */
export function facePicture(faceId: number): string {
  return `/demo/face/${faceId}.svg`
}

function blacklisted(hall: HallData, merchantId: number, faceId: number): boolean {
  return hall.faceBlacks.some((b) => b.merchantId === merchantId && b.faceId === faceId)
}

/** The merchant's log, newest first. */
export function faceLog(hall: HallData, merchantId: number): FaceLogAnswer[] {
  return hall.faceLogs
    .filter((e) => e.merchantId === merchantId)
    .sort((a, b) => b.identifyAt.localeCompare(a.identifyAt) || b.id - a.id)
    .map((e) => ({ id: e.id, imageUrl: e.imageUrl, identifyAt: e.identifyAt, isBlack: blacklisted(hall, merchantId, e.faceId) ? 1 : 0 }))
}

/** The merchant's blacklist, the latest added first. */
export function faceBlacklist(hall: HallData, merchantId: number): FaceBlackAnswer[] {
  return hall.faceBlacks
    .filter((b) => b.merchantId === merchantId)
    .sort((a, b) => b.id - a.id)
    .map((b) => ({ id: b.id, imageUrl: b.imageUrl, isBlack: 1 }))
}

/** Blacklists the face of the log entry `logId`. */
export function blacklistFace(hall: HallData, merchantId: number, logId: number | null): FaceBlackData {
  const entry = hall.faceLogs.find((e) => e.id === logId && e.merchantId === merchantId)
  if (!entry) throw new Refusal('识别记录不存在')
  if (blacklisted(hall, merchantId, entry.faceId)) throw new Refusal('已在黑名单')
  hall.settingsCounters.faceBlack += 1
  const black: FaceBlackData = { id: hall.settingsCounters.faceBlack, merchantId, faceId: entry.faceId, imageUrl: entry.imageUrl }
  hall.faceBlacks.push(black)
  return black
}

/** Takes the blacklist entry `blackId` off the list. */
export function removeFaceBlack(hall: HallData, merchantId: number, blackId: number | null): void {
  const index = hall.faceBlacks.findIndex((b) => b.id === blackId && b.merchantId === merchantId)
  if (index < 0) throw new Refusal('黑名单记录不存在')
  hall.faceBlacks.splice(index, 1)
}

const FACE_ID = /^(\d{1,4})\.svg$/
const SKIN = ['#F2C9A0', '#E8B48A', '#D9A27A', '#F5D5B8', '#C98F65']
const HAIR = ['#2B2B2B', '#4A3426', '#6B4A2F', '#1E1E1E', '#8A6A4A']

/** A drawn face for the demo pictures, told apart by `faceId`; null for a name that is not a face picture. */
export function faceSvg(name: string): string | null {
  const m = FACE_ID.exec(name)
  if (!m) return null
  const n = Number(m[1])
  const skin = SKIN[n % SKIN.length]
  const hair = HAIR[(n * 3) % HAIR.length]
  const bg = `hsl(${(n * 47) % 360}, 35%, 78%)`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="0 0 120 160">
<rect width="120" height="160" fill="${bg}"/>
<path d="M10 160c4-34 24-52 50-52s46 18 50 52z" fill="#5B8A69"/>
<ellipse cx="60" cy="70" rx="30" ry="36" fill="${skin}"/>
<path d="M30 64c0-26 14-38 30-38s30 12 30 38c-8-12-18-16-30-16s-22 4-30 16z" fill="${hair}"/>
<circle cx="48" cy="72" r="3" fill="#222"/><circle cx="72" cy="72" r="3" fill="#222"/>
<path d="M50 90q10 ${6 + (n % 4)} 20 0" stroke="#9A4A3A" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>
`
}
