/*
 * Carries the app's navigator to components; null means no provider above.
 */
import { createContext } from 'react';
import type { AppNavigator } from './AppNavigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);
