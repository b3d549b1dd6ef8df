import type { ComponentType } from 'react';

/** The app's nine named routes; pages move between each other only through these names. */
export const routeNames = [
  '/',
  '/login',
  '/home',
  '/password/recovery',
  '/password/create',
  '/wallet/update',
  '/support',
  '/update/force',
  '/earnings',
] as const;

export type RouteName = (typeof routeNames)[number];

export function isRouteName(value: string): value is RouteName {
  return (routeNames as readonly string[]).includes(value);
}

/** The page each route shows. Start-up hands the app's table to `MyApp`; tests hand their own. */
export type PageTable = Readonly<Record<RouteName, ComponentType>>;
