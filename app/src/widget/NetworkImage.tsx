import { Image } from 'antd-mobile'
import type { CSSProperties } from 'react'

export interface NetworkImageProps {
  src?: string | null
  width: number | string
  height: number | string
  fit?: 'contain' | 'cover' | 'fill'
  /** Shown instead of the error view when the picture is missing or cannot be loaded. */
  fallback?: string
  alt?: string
  style?: CSSProperties
}

/**
 * A picture from the network: a placeholder while it loads, and an error view (or the given
 * fallback picture) when it fails or there is no address, never a broken-image sign.
 */
export function NetworkImage({ src, width, height, fit = 'cover', fallback, alt = '', style }: NetworkImageProps) {
  const fallbackView = fallback ? (
    <img src={fallback} alt={alt} draggable={false} style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }} />
  ) : undefined
  const address = typeof src === 'string' && src.trim() !== '' ? src : undefined
  if (address === undefined && fallbackView) return <span style={{ display: 'inline-block', width, height, ...style }}>{fallbackView}</span>
  return <Image src={address} width={width} height={height} fit={fit} alt={alt} fallback={fallbackView} draggable={false} style={style} />
}
