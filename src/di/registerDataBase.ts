import { AppDatabase } from '../features/configurations_feature/database/AppDatabase';
import type { ServiceLocator } from './ServiceLocator';

/** The one database; nothing opens before its first query. */
export function registerDataBase(locator: ServiceLocator): void {
  locator.registerLazySingleton(AppDatabase, () => new AppDatabase());
}
