/** Where a table's QR-code picture is served (public, outside /gw/). */
export function tableQrCode(poolTableId: number): string {
  return `/demo/qr/table-${poolTableId}.png`
}
