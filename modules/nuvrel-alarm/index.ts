import { requireOptionalNativeModule } from 'expo';

import type { NuvrelAlarmModul } from './typen';

export type { NuvrelAlarmModul } from './typen';

/**
 * The module of this build, or null where it is missing (a development build made before the
 * module existed). Only the Android facilities use it.
 */
export const nuvrelAlarm = requireOptionalNativeModule<NuvrelAlarmModul>('NuvrelAlarm');
