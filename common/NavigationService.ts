import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

let pendingInitialRoute: string | undefined;

/** Replaces the whole stack by one route; before the container is ready it waits for it. */
function changeRoot(name: string): void {
  if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  } else {
    pendingInitialRoute = name;
  }
}

function goBack(): void {
  if (navigationRef.isReady()) navigationRef.goBack();
}

function navigate(name: string, params?: object): void {
  if (navigationRef.isReady()) navigationRef.navigate(name, params);
}

function goToInitialRoute(): void {
  if (pendingInitialRoute !== undefined) changeRoot(pendingInitialRoute);
}

const NavigationService = { navigationRef, changeRoot, goBack, navigate, goToInitialRoute };

export default NavigationService;
