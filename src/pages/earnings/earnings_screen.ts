/*
 * Supplies the earnings page state with the device's record, the clock, the analytics client and
 * the signed-in user's id. One record object serves both the page's reads and the demonstration
 * month, so what is added there can be read back afterwards.
 */
import { Platform } from 'react-native';

import type { ScreenFactory } from '@/app/screen_factory';
import { developmentSinkUrl } from '@/config/service_config';
import { platform } from '@/platform/platform';
import { AuthUseCases } from '@/use_cases/auth_use_cases';
import { DemonstrationHistoryUseCase } from '@/use_cases/demonstration_history_use_case';
import { earningsRecord, userIdOf } from '@/use_cases/earnings_record';
import { EarningsPageState, type EarningsPageServices } from './earnings_page_state';

// The web build runs beside the stand-ins, whose QA console can prepare a demonstration month.
const demonstrationUrl = Platform.OS === 'web' ? developmentSinkUrl : null;

export const earningsScreen: ScreenFactory<EarningsPageState, EarningsPageServices> = {
  name: 'earnings',
  services: () => {
    const record = earningsRecord();
    return {
      analytics: platform().analytics,
      record,
      // Without an access token there is no id to derive; the page state then uses an empty sample
      // list and ends up `empty`.
      currentUserId: async () => {
        const token = await AuthUseCases.getCurrentAccessToken();
        return token === null ? null : userIdOf(token);
      },
      addDemonstrationHistory: async (userId) => {
        // With no address this resolves at once, and the page goes on to its read.
        if (demonstrationUrl)
          await new DemonstrationHistoryUseCase(demonstrationUrl).addTo(record, userId, Date.now());
      },
      now: () => Date.now(),
    };
  },
  create: (world, services) => new EarningsPageState({ ...world, ...services }),
};
