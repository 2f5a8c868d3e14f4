import dayjs from 'dayjs'

// Apart from the app's constants so that the sign-in page, which shows no date, loads no date library.

export function formatDateTime(milliseconds: number): string {
  return dayjs(milliseconds).format('YYYY-MM-DD HH:mm:ss')
}
