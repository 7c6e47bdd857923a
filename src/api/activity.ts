/** Class activities. */
export const Activity = Object.freeze({
  GET_CLASS_ACTIVITY_INFO: 'exam/activityInfo/getClassActivityInfo',
} as const)
