import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, type ReactElement } from 'react';

import { Deferred } from '@/ui/lazy';

/** The app's one stack: the top-level view at its root, pushed pages above it. */
export type RootParams = {
  root: undefined;
  page: { id: string };
};

export const navigationRef = createNavigationContainerRef<RootParams>();

type Open = { element: ReactElement; closed: () => void };

// Pages are elements, kept here so the navigation state holds only their ids.
const open = new Map<string, Open>();
let nextId = 0;

/** Pushes a page (with `ovRoute`, set on the stack); resolves once that page has closed. */
export function pushPage(element: ReactElement): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const id = `page-${++nextId}`;
  return new Promise<void>((closed) => {
    open.set(id, { element, closed });
    navigationRef.dispatch(StackActions.push('page', { id }));
  });
}

/** Closes every page above the top-level view. */
export function closeAllPages(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
}

/** Closes the page on top. */
export function closePage(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

/** The page operations handed to views, so tests can give their own. */
export interface Pages {
  push(element: ReactElement): Promise<void>;
  closeAll(): void;
  back(): void;
}

export const appPages: Pages = { push: pushPage, closeAll: closeAllPages, back: closePage };

export function PageHost({ route }: StackScreenProps<RootParams, 'page'>) {
  const { id } = route.params;
  const page = open.get(id);
  useEffect(
    () => () => {
      open.get(id)?.closed();
      open.delete(id);
    },
    [id],
  );
  return page ? <Deferred>{page.element}</Deferred> : null;
}
