/**
 * React Native's and Expo's own runtime modules, and the native modules of the libraries that only
 * draw (safe area, screens): what a whole app needs to start, as a bridgeless Android build answers.
 * Jest's presets stand in for these in the unit tests, so only the boot of the Android bundle
 * installs them (its host imports this file beside `definitions.ts`).
 */
import { nativeDoubles, resolved } from './registry';

const noEvents = { addListener: () => undefined, removeListeners: () => undefined };

/** The window of the phone the boot plays, in density-independent pixels, and its density. */
export const WINDOW = { width: 411, height: 914, scale: 2.625, fontScale: 1 };

type Frame = (...frame: number[]) => void;

/**
 * Layout is not computed: every view measures as the whole window, from its top left corner. The
 * same answers come from Fabric's UI manager and from the DOM module.
 */
export const windowMeasurements = {
  measure: (_node: unknown, callback: Frame) => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
  measureInWindow: (_node: unknown, callback: Frame) => callback(0, 0, WINDOW.width, WINDOW.height),
  measureLayout: (_node: unknown, _relative: unknown, _onFail: unknown, onSuccess: Frame) =>
    onSuccess(0, 0, WINDOW.width, WINDOW.height),
  getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
};
const physical = (metrics: typeof WINDOW) => ({
  width: Math.round(metrics.width * metrics.scale),
  height: Math.round(metrics.height * metrics.scale),
  scale: metrics.scale,
  fontScale: metrics.fontScale,
  densityDpi: 420,
});

nativeDoubles.define('PlatformConstants', {
  getConstants: () => ({
    isTesting: false,
    isDisableAnimations: false,
    reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
    Version: 34,
    Release: '14',
    Serial: 'unknown',
    Fingerprint: 'google/sdk_gphone64_x86_64/emu64x:14/UE1A.230829.036/1:user/release-keys',
    Model: 'sdk_gphone64_x86_64',
    uiMode: 'normal',
    Brand: 'google',
    Manufacturer: 'Google',
  }),
  getAndroidID: () => '6d1f0c2e9a4b3c7d',
});

// A release build's bundle is an asset inside the APK.
nativeDoubles.define('SourceCode', {
  getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }),
});

nativeDoubles.define('DeviceInfo', {
  getConstants: () => ({
    Dimensions: {
      window: WINDOW,
      screen: WINDOW,
      windowPhysicalPixels: physical(WINDOW),
      screenPhysicalPixels: physical(WINDOW),
    },
    isEdgeToEdge: false,
  }),
});

nativeDoubles.define('Appearance', {
  getColorScheme: () => 'light',
  setColorScheme: () => undefined,
  ...noEvents,
});

nativeDoubles.define('I18nManager', {
  getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'es_ES' }),
  allowRTL: () => undefined,
  forceRTL: () => undefined,
  swapLeftAndRightInRTL: () => undefined,
});

nativeDoubles.define('StatusBarManager', {
  getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
  setColor: () => undefined,
  setTranslucent: () => undefined,
  setStyle: () => undefined,
  setHidden: () => undefined,
});

// Android's back button: with no JavaScript handler left, the activity's default runs (it closes the app).
nativeDoubles.define('DeviceEventManager', { invokeDefaultBackPressHandler: () => undefined });

nativeDoubles.define('SoundManager', { playTouchSound: () => undefined });

nativeDoubles.define('NativeAnimatedModule', {
  startOperationBatch: () => undefined,
  finishOperationBatch: () => undefined,
  createAnimatedNode: () => undefined,
  updateAnimatedNodeConfig: () => undefined,
  getValue: (_tag: number, callback: (value: number) => void) => callback(0),
  startListeningToAnimatedNodeValue: () => undefined,
  stopListeningToAnimatedNodeValue: () => undefined,
  connectAnimatedNodes: () => undefined,
  disconnectAnimatedNodes: () => undefined,
  startAnimatingNode: () => undefined,
  stopAnimation: () => undefined,
  setAnimatedNodeValue: () => undefined,
  setAnimatedNodeOffset: () => undefined,
  flattenAnimatedNodeOffset: () => undefined,
  extractAnimatedNodeOffset: () => undefined,
  connectAnimatedNodeToView: () => undefined,
  disconnectAnimatedNodeFromView: () => undefined,
  restoreDefaultValues: () => undefined,
  dropAnimatedNode: () => undefined,
  addAnimatedEventToView: () => undefined,
  removeAnimatedEventFromView: () => undefined,
  queueAndExecuteBatchedOperations: () => undefined,
  ...noEvents,
});

// The C++ modules of React Native's default TurboModule provider.
nativeDoubles.define('NativeMicrotasksCxx', {
  queueMicrotask: (callback: () => void) => {
    void Promise.resolve().then(callback);
  },
});

nativeDoubles.define('NativeIdleCallbacksCxx', {
  requestIdleCallback: (callback: (deadline: { didTimeout: boolean; timeRemaining(): number }) => void) =>
    setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
  cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
});

nativeDoubles.define('NativePerformanceCxx', {
  now: () => (globalThis as { nativePerformanceNow?: () => number }).nativePerformanceNow?.() ?? Date.now(),
  timeOrigin: () => 0,
  reportMark: () => undefined,
  reportMeasure: () => undefined,
  getMarkTime: () => null,
  getSimpleMemoryInfo: () => ({}),
  getReactNativeStartupTiming: () => ({}),
  getEventCounts: () => [],
  clearMarks: () => undefined,
  clearMeasures: () => undefined,
  getEntries: () => [],
  getEntriesByName: () => [],
  getEntriesByType: () => [],
  getSupportedPerformanceEntryTypes: () => [],
  createObserver: () => ({}),
  getDroppedEntriesCount: () => 0,
  observe: () => undefined,
  disconnect: () => undefined,
  takeRecords: () => [],
  clearEventCountsForTesting: () => undefined,
});

// The document's root: the renderer links a root node per surface and walks it only for DOM queries.
nativeDoubles.define('NativeDOMCxx', {
  linkRootNode: (rootTag: number) => ({ rootTag }),
  ...windowMeasurements,
  setNativeProps: () => undefined,
});

// React Native's own exception module: a release build logs the report and, for a fatal one, ends the app.
nativeDoubles.define('ExceptionsManager', {
  reportFatalException: () => undefined,
  reportSoftException: () => undefined,
  reportException: () => undefined,
  dismissRedbox: () => undefined,
  updateExceptionMessage: () => undefined,
});

// Expo's constants as a release build's native side reports them: the app's config comes from the
// manifest embedded at build time.
nativeDoubles.define(
  'ExponentConstants',
  { getWebViewUserAgentAsync: async () => null },
  {
    appOwnership: null,
    executionEnvironment: 'bare',
    isHeadless: false,
    sessionId: '4a6a8a1e-8d63-4a8e-9f2e-2b1f7f0f4c11',
    statusBarHeight: 24,
    systemFonts: ['sans-serif', 'serif', 'monospace'],
    manifest: null,
    platform: { android: { versionCode: 1 } },
  },
  { expo: true },
);

nativeDoubles.define('ExpoAsset', { downloadAsync: async (uri: string) => uri }, {}, { expo: true });

nativeDoubles.define(
  'ExpoFontLoader',
  {
    loadAsync: resolved,
    getLoadedFonts: () => [],
  },
  {},
  { expo: true },
);

nativeDoubles.define('ExpoFontUtils', { renderToImageAsync: async () => '' }, {}, { expo: true });

// Expo's proxy for its legacy modules, found both ways; this app links no legacy module.
const LEGACY_PROXY_CONSTANTS = { modulesConstants: {}, exportedMethods: {}, viewManagersMetadata: {} };
nativeDoubles.define('NativeUnimoduleProxy', { callMethod: async () => null }, LEGACY_PROXY_CONSTANTS);
nativeDoubles.define('NativeModulesProxy', { callMethod: async () => null }, LEGACY_PROXY_CONSTANTS, {
  expo: true,
});

nativeDoubles.define('RNCSafeAreaContext', {
  getConstants: () => ({
    initialWindowMetrics: {
      insets: { top: 24, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
    },
  }),
});

nativeDoubles.define('RNSModule', {});

// React Native's feature flags, as its C++ module answers them. The flags' defaults are generated
// into the JavaScript and the native side from one configuration, so a flag answered with nothing
// reads the same default the native side holds; only the new architecture's own switches differ.
const FEATURE_FLAGS = [
  'commonTestFlag',
  'cdpInteractionMetricsEnabled',
  'cxxNativeAnimatedEnabled',
  'defaultTextToOverflowHidden',
  'disableEarlyViewCommandExecution',
  'disableImageViewPreallocationAndroid',
  'disableMountItemReorderingAndroid',
  'disableSubviewClippingAndroid',
  'disableTextLayoutManagerCacheAndroid',
  'disableViewPreallocationAndroid',
  'enableAccessibilityOrder',
  'enableAccumulatedUpdatesInRawPropsAndroid',
  'enableAndroidAntialiasedBorderRadiusClipping',
  'enableAndroidLinearText',
  'enableAndroidTextMeasurementOptimizations',
  'enableBridgelessArchitecture',
  'enableCppPropsIteratorSetter',
  'enableCustomFocusSearchOnClippedElementsAndroid',
  'enableDestroyShadowTreeRevisionAsync',
  'enableDoubleMeasurementFixAndroid',
  'enableEagerMainQueueModulesOnIOS',
  'enableEagerRootViewAttachment',
  'enableExclusivePropsUpdateAndroid',
  'enableFabricCommitBranching',
  'enableFabricLogs',
  'enableFabricRenderer',
  'enableFontScaleChangesUpdatingLayout',
  'enableIOSTextBaselineOffsetPerLine',
  'enableIOSViewClipToPaddingBox',
  'enableImagePrefetchingAndroid',
  'enableImagePrefetchingJNIBatchingAndroid',
  'enableImagePrefetchingOnUiThreadAndroid',
  'enableImmediateUpdateModeForContentOffsetChanges',
  'enableImperativeFocus',
  'enableInteropViewManagerClassLookUpOptimizationIOS',
  'enableIntersectionObserverByDefault',
  'enableKeyEvents',
  'enableLayoutAnimationsOnAndroid',
  'enableLayoutAnimationsOnIOS',
  'enableMainQueueCoordinatorOnIOS',
  'enableModuleArgumentNSNullConversionIOS',
  'enableMutationObserverByDefault',
  'enableNativeCSSParsing',
  'enableNetworkEventReporting',
  'enablePreparedTextLayout',
  'enablePropsUpdateReconciliationAndroid',
  'enableSwiftUIBasedFilters',
  'enableViewCulling',
  'enableViewRecycling',
  'enableViewRecyclingForImage',
  'enableViewRecyclingForScrollView',
  'enableViewRecyclingForText',
  'enableViewRecyclingForView',
  'enableVirtualViewContainerStateExperimental',
  'enableVirtualViewDebugFeatures',
  'fixFindShadowNodeByTagRaceCondition',
  'fixMappingOfEventPrioritiesBetweenFabricAndReact',
  'fixTextClippingAndroid15useBoundsForWidth',
  'fuseboxAssertSingleHostState',
  'fuseboxEnabledRelease',
  'fuseboxFrameRecordingEnabled',
  'fuseboxNetworkInspectionEnabled',
  'fuseboxScreenshotCaptureEnabled',
  'hideOffscreenVirtualViewsOnIOS',
  'overrideBySynchronousMountPropsAtMountingAndroid',
  'perfIssuesEnabled',
  'perfMonitorV2Enabled',
  'preparedTextCacheSize',
  'preventShadowTreeCommitExhaustion',
  'redBoxV2Android',
  'redBoxV2IOS',
  'shouldPressibilityUseW3CPointerEventsForHover',
  'shouldTriggerResponderTransferOnScrollAndroid',
  'skipActivityIdentityAssertionOnHostPause',
  'syncAndroidClipToPaddingWithOverflow',
  'traceTurboModulePromiseRejectionsOnAndroid',
  'updateRuntimeShadowNodeReferencesOnCommit',
  'updateRuntimeShadowNodeReferencesOnCommitThread',
  'useAlwaysAvailableJSErrorHandling',
  'useFabricInterop',
  'useNativeViewConfigsInBridgelessMode',
  'useNestedScrollViewAndroid',
  'useSharedAnimatedBackend',
  'useTraitHiddenOnAndroid',
  'useTurboModuleInterop',
  'useTurboModules',
  'useUnorderedMapInDifferentiator',
  'viewCullingOutsetRatio',
  'viewTransitionEnabled',
  'virtualViewPrerenderRatio',
];
const NEW_ARCHITECTURE_FLAGS: Record<string, boolean> = {
  enableBridgelessArchitecture: true,
  enableFabricRenderer: true,
  useNativeViewConfigsInBridgelessMode: true,
  useTurboModuleInterop: true,
  useTurboModules: true,
};
nativeDoubles.define(
  'NativeReactNativeFeatureFlagsCxx',
  Object.fromEntries(FEATURE_FLAGS.map((flag) => [flag, () => NEW_ARCHITECTURE_FLAGS[flag]])),
);
