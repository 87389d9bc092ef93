// The whole demo data set. Each area keeps its rows in its own file here (seed/<area>.ts exporting a
// function that builds fresh rows) and adds one line below; `Tables` in store.ts, widened by the area's
// file, makes the type checker insist on it.
import type { Tables } from '../store.ts'
import { accountSeed } from './account.ts'
import { alarmSeed } from './alarm.ts'
import { withCloudWorkSeed } from './cloudWork.ts'
import { coreSeed } from './core.ts'
import { devicesSeed } from './devices.ts'
import { informationSeed } from './information.ts'
import { inspectionSeed } from './inspection.ts'
import { withInspectionDictionaries } from './inspectionTasks.ts'
import { shopSeed, withShopDictionary } from './shop.ts'
import { workSeed } from './work.ts'
import { withWorkDetailSeed } from './workDetail.ts'
import { workFormSeed } from './workForm.ts'
import { withWorkThreadSeed } from './workThread.ts'

// withWorkDetailSeed adds to the orders of the seeds above, so it wraps them; the threads read all orders;
// the inspection dictionaries and the shop's bank account join the dictionaries the threads' seed starts;
// the cloud side's progress, threads and logs hang on the cloud orders.
export function createSeed(): Tables {
  return withCloudWorkSeed(
    withShopDictionary(
      withInspectionDictionaries(
        withWorkThreadSeed(
          withWorkDetailSeed({
            ...coreSeed(),
            ...accountSeed(),
            ...workSeed(),
            ...alarmSeed(),
            ...workFormSeed(),
            ...inspectionSeed(),
            ...devicesSeed(),
            ...informationSeed(),
            ...shopSeed(),
          }),
        ),
      ),
    ),
  )
}
