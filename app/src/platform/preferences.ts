import { Preferences } from '@capacitor/preferences'

// The platform's key-value store (Capacitor Preferences; localStorage in a browser).
// Values are kept as text; integers and booleans are written as their decimal or JSON text.

export async function getString(key: string): Promise<string | null> {
  const { value } = await Preferences.get({ key })
  return value
}

export async function setString(key: string, value: string): Promise<void> {
  await Preferences.set({ key, value })
}

export async function getInt(key: string): Promise<number | null> {
  const value = await getString(key)
  if (value === null || value.trim() === '') return null
  const n = Number(value)
  return Number.isInteger(n) ? n : null
}

export async function setInt(key: string, value: number): Promise<void> {
  await setString(key, String(Math.trunc(value)))
}

export async function getBool(key: string): Promise<boolean | null> {
  const value = await getString(key)
  if (value === 'true') return true
  if (value === 'false') return false
  return null
}

export async function setBool(key: string, value: boolean): Promise<void> {
  await setString(key, value ? 'true' : 'false')
}

export async function remove(key: string): Promise<void> {
  await Preferences.remove({ key })
}
