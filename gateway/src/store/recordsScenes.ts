// The records of merchant scenes and their device actions.
export interface SceneData {
  id: number
  merchantId: number
  sceneName: string
  triggerEvent: string
  status: number
  deleted: number
  createdAt: string
  createdBy: string
  updatedAt: string | null
  updatedBy: string | null
}

export interface SceneActionData {
  id: number
  merchantId: number
  sceneDefinedId: number
  deviceType: number
  actionType: string
  physicalDeviceId: number
  virtualDeviceId: number | null
}
