import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { AppParamList, StackRouteName } from '@kit/routes';

const navigationRef = createNavigationContainerRef<AppParamList>();

let pendingInitialRoute: StackRouteName | undefined;

/** Replaces the whole stack by one route; before the container is ready it waits for it. */
function changeRoot(name: StackRouteName): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  } else {
    pendingInitialRoute = name;
  }
}

function goBack(): void {
  if (navigationRef.isReady()) navigationRef.goBack();
}

// The container's own signature, so a route's parameters are checked at every call.
const navigate: typeof navigationRef.navigate = (...args: Parameters<typeof navigationRef.navigate>) => {
  if (navigationRef.isReady()) navigationRef.navigate(...args);
};

function goToInitialRoute(): void {
  if (pendingInitialRoute !== undefined) changeRoot(pendingInitialRoute);
}

const NavigationService = { navigationRef, changeRoot, goBack, navigate, goToInitialRoute };

export default NavigationService;
