// The device-orientation watch: each reading hands over the left-right tilt (gamma) in degrees.
export interface OrientationReading {
  gamma: number
}

/** Starts the watch; returns the function that stops it. A browser without the sensor reports a failure once. */
export function watchDeviceOrientation(onReading: (r: OrientationReading) => void, onError: (err: Error) => void): () => void {
  if (typeof window === 'undefined' || !('DeviceOrientationEvent' in window)) {
    queueMicrotask(() => onError(new Error('设备不支持方向感应')))
    return () => undefined
  }
  const listener = (e: DeviceOrientationEvent): void => {
    if (typeof e.gamma === 'number' && Number.isFinite(e.gamma)) onReading({ gamma: e.gamma })
  }
  window.addEventListener('deviceorientation', listener)
  return () => window.removeEventListener('deviceorientation', listener)
}
