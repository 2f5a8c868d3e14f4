/** Where a table's QR-code picture is served (public, outside /gw/). */
export function tableQrCode(poolTableId: number): string {
  return `/demo/qr/table-${poolTableId}.png`
}

/** Where a cue locker's QR-code picture is served. */
export function cabinetQrCode(cabinetId: number): string {
  return `/demo/qr/cabinet-${cabinetId}.png`
}
