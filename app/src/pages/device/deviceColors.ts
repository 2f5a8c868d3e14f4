// The device pages' own state colours.
export const ONLINE_GREEN = '#43A047'
export const OFFLINE_RED = '#E53935'
export const TYPE_GREY = '#757575'
export const UNBOUND_GREY = '#9E9E9E'
export const ADDRESS_STRIP = '#E8F5E9'
