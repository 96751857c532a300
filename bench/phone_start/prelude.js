/* global HermesInternal */
/**
 * The phone-start bench's stand-in for a phone's native side, run on the Hermes V1 shell just before
 * an Android bundle of Expo's export. It is a measuring device, not a host: it answers what React
 * Native 0.85 and expo-modules-core read while they start, records what the bundle does, and prints
 * one line of JSON once a commit holds the home screen's first frame (or when nothing is left to run).
 *
 * What it gives the bundle, as Android's bridgeless host would:
 * - `RN$Bridgeless`, `__turboModuleProxy` and `nativeModuleProxy`: every module name answers with a
 *   catch-all whose unknown methods do nothing and return undefined (`…Async` ones a resolved
 *   promise), but for the few a release build lacks (ABSENT); the constants the start reads
 *   describe a 360 x 800 dp phone at scale 2 with a 24 dp status bar and a 48 dp navigation bar.
 *   The safe-area module's `initialWindowMetrics` is always there, as on a phone whose window was
 *   laid out before the module was first read (before that, Android answers null:
 *   react-native-safe-area-context/android/.../SafeAreaUtils.kt, getSafeAreaInsets). Native
 *   feature flags answer nothing, so React Native's JavaScript defaults apply.
 * - `globalThis.expo`: the classes Expo's modules extend, and the same catch-all for each module.
 * - `nativeFabricUIManager`: keeps the trees React builds and inspects each `completeRoot`.
 * - the host's timers on a virtual clock (a wait costs no time), `queueMicrotask` on the engine's
 *   job queue, `requestIdleCallback` run only when nothing else is due (or its timeout is over).
 * - the safe-area provider's measurement: after a commit holding `RNCSafeAreaProvider`, one
 *   `topInsetsChange` event with the insets above, as the native view sends after its first layout.
 *
 * What it cannot see: native work (loading libraries, creating native modules and views, the UI
 * thread's second runtime, mounting, drawing), real layout (no `onLayout` events, no text
 * measurement), font registration, image decoding, and the time any native call really takes.
 * React's scheduler finds no `nativeRuntimeScheduler` here and runs its work in microtasks, so
 * rendering is never interleaved with timers; each `completeRoot` counts as a frame, where a phone
 * mounts the commits of one task together at its end. The figures count JavaScript only.
 */
(function (global) {
  'use strict';

  const realNow = Date.now;
  const startedAt = realNow();
  let skipped = 0; // the virtual milliseconds the clock jumped while only timers were waiting
  const now = function () {
    return realNow() - startedAt + skipped;
  };
  const heap = function () {
    return HermesInternal.getInstrumentedStats ? HermesInternal.getInstrumentedStats() : null;
  };
  // The shell's own setTimeout runs its callbacks in the order they were set, draining the job
  // queue after each: one of its turns is one task of the event loop below.
  const shellTurn = global.setTimeout;
  const enqueueJob = HermesInternal.enqueueJob;
  const MAX_STEPS = 20000;
  const MAX_CLOCK_MS = 10000;
  const slice = function (list, from) {
    return Array.prototype.slice.call(list, from);
  };

  const ran = []; // Metro module ids, in the order their factories ran
  const commits = [];
  let first = null; // index of the first commit holding the bar and the skeleton
  const nativeCalls = {};
  let callsAtFrame = null;
  const errors = [];
  const logs = [];
  function recordError(error) {
    if (errors.length >= 20) return;
    const text = error && error.message ? error.message : String(error);
    const where = error && typeof error.stack === 'string' ? error.stack.split('\n')[1] : '';
    errors.push(text.slice(0, 300) + (where ? ' |' + where : ''));
  }
  function guarded(fn, args) {
    try {
      return fn.apply(undefined, args || []);
    } catch (error) {
      recordError(error);
    }
  }
  // React Native's console writes here; warnings and errors are kept for the report.
  global.nativeLoggingHook = function (message, level) {
    if (level >= 2 && logs.length < 20) logs.push(String(message).slice(0, 300));
  };

  // Metro's runtime installs `__d` only when there is none: the accessor lets it, and wraps each
  // factory so that running it is recorded.
  let metroDefine;
  function define(factory, id) {
    const args = slice(arguments, 0);
    args[0] = function () {
      ran.push(id);
      return factory.apply(this, arguments);
    };
    return metroDefine.apply(this, args);
  }
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: function () {
      return metroDefine ? define : undefined;
    },
    set: function (fn) {
      metroDefine = fn;
    },
  });

  // ---- Timers on a virtual clock.
  const tasks = {};
  let idle = [];
  let nextId = 1;
  let order = 0;
  const FRAME_MS = 1000 / 60;
  function addTask(fn, delay, args, every) {
    const id = nextId++;
    tasks[id] = { id: id, fn: fn, at: now() + delay, seq: order++, args: args, every: every };
    return id;
  }
  function clearTask(id) {
    delete tasks[id];
  }
  global.setTimeout = function (fn, delay) {
    if (typeof fn !== 'function') return 0;
    return addTask(fn, Math.max(0, Number(delay) || 0), slice(arguments, 2), 0);
  };
  global.setInterval = function (fn, delay) {
    if (typeof fn !== 'function') return 0;
    const every = Math.max(1, Number(delay) || 0);
    return addTask(fn, every, slice(arguments, 2), every);
  };
  global.clearTimeout = clearTask;
  global.clearInterval = clearTask;
  global.requestAnimationFrame = function (fn) {
    const frame = (Math.floor(now() / FRAME_MS) + 1) * FRAME_MS;
    return addTask(
      function () {
        fn(now());
      },
      frame - now(),
      [],
      0,
    );
  };
  global.cancelAnimationFrame = clearTask;
  function queueMicrotask(fn) {
    enqueueJob(function () {
      guarded(fn);
    });
  }
  global.queueMicrotask = queueMicrotask;
  function requestIdleCallback(fn, options) {
    const id = nextId++;
    const timeout = options && options.timeout > 0 ? options.timeout : Infinity;
    idle.push({ id: id, fn: fn, until: now() + timeout });
    return id;
  }
  function cancelIdleCallback(id) {
    idle = idle.filter(function (entry) {
      return entry.id !== id;
    });
  }
  global.nativePerformanceNow = now;

  // ---- Native modules: a catch-all per name, with what the start reads.
  const WINDOW = { width: 720, height: 1600, scale: 2, fontScale: 1, densityDpi: 320 };
  const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
  const FRAME = { x: 0, y: 0, width: 360, height: 800 };
  const CONSTANTS = {
    PlatformConstants: {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      Manufacturer: 'bench',
      Brand: 'bench',
      uiMode: 'normal',
    },
    DeviceInfo: { Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW } },
    I18nManager: { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' },
    StatusBarManager: { HEIGHT: INSETS.top, DEFAULT_BACKGROUND_COLOR: 0 },
    RNCSafeAreaContext: { initialWindowMetrics: { insets: INSETS, frame: FRAME } },
    SourceCode: { scriptURL: 'assets://index.android.bundle' },
    // On Android the embedded app config arrives as JSON text.
    ExponentConstants: {
      manifest: '{"name":"bench","slug":"bench"}',
      appOwnership: null,
      executionEnvironment: 'bare',
      statusBarHeight: INSETS.top,
      systemFonts: [],
    },
  };
  // Worklets and Reanimated, when bundled, ask their modules to install a JSI object whose
  // methods hand back host objects the callers keep (as WeakMap keys, for one).
  function installer(globalName) {
    return function () {
      global[globalName] = catchAll(globalName, {}, true);
      return true;
    };
  }
  const METHODS = {
    NativeMicrotasksCxx: { queueMicrotask: queueMicrotask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: requestIdleCallback,
      cancelIdleCallback: cancelIdleCallback,
    },
    NativePerformanceCxx: { now: now },
    ExceptionsManager: {
      reportException: function (data) {
        const frame = data && Array.isArray(data.stack) ? data.stack[0] : null;
        const where = frame ? ' | at ' + frame.lineNumber + ':' + frame.column : '';
        recordError(String(data && data.message) + where);
      },
      reportFatalException: recordError,
      reportSoftException: recordError,
    },
    Appearance: {
      getColorScheme: function () {
        return 'light';
      },
    },
    WorkletsModule: { installTurboModule: installer('__workletsModuleProxy') },
    ReanimatedModule: { installTurboModule: installer('__reanimatedModuleProxy') },
  };
  // Modules a release build does not have, whose presence would send their callers down another
  // path: Expo Go's own, expo-updates' (not a dependency), and the dev launcher's legacy module,
  // which only debug builds compile (expo-dev-launcher/android/build.gradle, sourceSets.release).
  const ABSENT = { ExpoGo: true, ExpoUpdates: true, EXDevLauncher: true };

  function stub(name, property, returnsObjects) {
    const key = name + '.' + property;
    return function () {
      nativeCalls[key] = (nativeCalls[key] || 0) + 1;
      if (returnsObjects) return {};
      return /Async$/.test(property) ? Promise.resolve(undefined) : undefined;
    };
  }
  function catchAll(name, target, returnsObjects) {
    const made = {};
    return new Proxy(target, {
      get: function (object, property) {
        if (property in object) return object[property];
        if (typeof property !== 'string' || property === 'then' || property === 'toJSON') {
          return undefined;
        }
        const methods = METHODS[name];
        const constants = CONSTANTS[name];
        if (methods && property in methods) return methods[property];
        if (property === 'getConstants') {
          return function () {
            return constants || {};
          };
        }
        if (constants && property in constants) return constants[property];
        if (!made[property]) made[property] = stub(name, property, returnsObjects);
        return made[property];
      },
    });
  }
  const turboModules = {};
  function turboModule(name) {
    if (ABSENT[name]) return null;
    if (!turboModules[name]) turboModules[name] = catchAll(name, {}, false);
    return turboModules[name];
  }
  global.RN$Bridgeless = true;
  global.__turboModuleProxy = turboModule;
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (object, name) {
        return typeof name === 'string' ? turboModule(name) : undefined;
      },
    },
  );
  global.RN$registerCallableModule = function () {};
  // The view manager look-ups Android's host installs (react-native/ReactAndroid/src/main/java/
  // com/facebook/react/runtime/ReactInstance.kt, in its constructor): no legacy view managers.
  global.__nativeComponentRegistry__hasComponent = function () {
    return false;
  };
  global.RN$LegacyInterop_UIManager_getConstants = function () {
    return {};
  };
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = function noViewManager() {
    return null;
  };
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () {
    return {};
  };

  // ---- Expo's global, which expo-modules-core's JSI bindings install on a phone.
  class EventEmitter {
    constructor() {
      this.__listeners = {};
    }
    addListener(event, listener) {
      const list = (this.__listeners[event] = this.__listeners[event] || []);
      list.push(listener);
      return {
        remove: function () {
          if (list.indexOf(listener) >= 0) list.splice(list.indexOf(listener), 1);
        },
      };
    }
    removeListener(event, listener) {
      const list = this.__listeners[event] || [];
      if (list.indexOf(listener) >= 0) list.splice(list.indexOf(listener), 1);
    }
    removeAllListeners(event) {
      delete this.__listeners[event];
    }
    emit(event) {
      const args = slice(arguments, 1);
      const self = this;
      (this.__listeners[event] || []).slice().forEach(function (listener) {
        listener.apply(self, args);
      });
    }
    listenerCount(event) {
      return (this.__listeners[event] || []).length;
    }
    startObserving() {}
    stopObserving() {}
  }
  class NativeModule extends EventEmitter {}
  class SharedObject extends EventEmitter {
    release() {}
  }
  class SharedRef extends SharedObject {}
  const expoModules = {};
  global.expo = {
    modules: new Proxy(
      {},
      {
        get: function (object, name) {
          if (typeof name !== 'string' || ABSENT[name]) return undefined;
          if (!expoModules[name]) expoModules[name] = catchAll(name, new NativeModule(), false);
          return expoModules[name];
        },
      },
    ),
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/bench/cache',
    documentsDir: 'file:///data/user/0/bench/files',
    uuidv4: function () {
      return '00000000-0000-4000-8000-' + String(nextId++).padStart(12, '0');
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-' + String(nextId++).padStart(12, '0');
    },
    // No view-specific props reach the stub's nodes; style, testID and the rest of View's do.
    getViewConfig: function () {
      return { validAttributes: {}, directEventTypes: {} };
    },
    reloadAppAsync: function () {
      return Promise.resolve();
    },
    installOnUIRuntime: function () {},
  };

  // ---- Fabric: the trees React builds, and what each commit holds.
  let eventHandler = null;
  const answered = {};
  function node(from, props, children) {
    return { tag: from.tag, viewName: from.viewName, props: props, handle: from.handle, children };
  }
  function merge(props, update) {
    return Object.assign({}, props, update);
  }
  function inspect(roots) {
    const seen = { nodes: 0, skeleton: false, bar: false, gradients: 0, providers: [] };
    const stack = roots.slice();
    while (stack.length > 0) {
      const n = stack.pop();
      seen.nodes += 1;
      if (n.props.testID === 'loading-skeleton') seen.skeleton = true;
      if (n.viewName === 'RCTRawText' && n.props.text === 'My Videos') seen.bar = true;
      if (/LinearGradient/.test(n.viewName)) seen.gradients += 1;
      if (n.viewName === 'RNCSafeAreaProvider') seen.providers.push(n);
      for (let i = 0; i < n.children.length; i += 1) stack.push(n.children[i]);
    }
    return seen;
  }
  function onCommit(roots) {
    const seen = inspect(roots);
    const stats = heap();
    commits.push({
      nodes: seen.nodes,
      skeleton: seen.skeleton,
      bar: seen.bar,
      gradients: seen.gradients,
      modules: ran.length,
      ms: realNow() - startedAt,
      allocatedBytes: stats ? stats.js_totalAllocatedBytes : null,
      heapBytes: stats ? stats.js_allocatedBytes : null,
    });
    if (first === null && seen.skeleton && seen.bar && seen.gradients > 0) {
      first = commits.length - 1;
      callsAtFrame = Object.assign({}, nativeCalls);
    }
    seen.providers.forEach(function (provider) {
      if (answered[provider.tag]) return;
      answered[provider.tag] = true;
      const insets = { insets: INSETS, frame: FRAME };
      addTask(
        function () {
          if (eventHandler) eventHandler(provider.handle, 'topInsetsChange', insets);
        },
        0,
        [],
        0,
      );
    });
  }
  const FABRIC = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      return node({ tag: tag, viewName: viewName, handle: handle }, props || {}, []);
    },
    cloneNode: function (n) {
      return node(n, n.props, n.children.slice());
    },
    cloneNodeWithNewChildren: function (n) {
      return node(n, n.props, []);
    },
    cloneNodeWithNewProps: function (n, props) {
      return node(n, merge(n.props, props), n.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return node(n, merge(n.props, props), []);
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      onCommit(set);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
  };
  global.nativeFabricUIManager = new Proxy(FABRIC, {
    get: function (object, property) {
      if (property in object) return object[property];
      // React reads the event priorities once; without them every update has the default one.
      if (typeof property !== 'string' || property.indexOf('unstable_') === 0) return undefined;
      return stub('nativeFabricUIManager', property, false);
    },
  });

  // ---- The event loop: once the bundle has run, the surface starts as the host starts it
  // (react-native/ReactCommon/react/renderer/uimanager/AppRegistryBinding.cpp, startSurface), then
  // one task runs per turn of the shell until a commit holds the frame.
  let steps = 0;
  function nextTask() {
    let best = null;
    for (const id in tasks) {
      const task = tasks[id];
      if (best === null || task.at < best.at || (task.at === best.at && task.seq < best.seq)) {
        best = task;
      }
    }
    return best;
  }
  function runIdle(entry, didTimeout) {
    idle.splice(idle.indexOf(entry), 1);
    const began = now();
    const deadline = {
      didTimeout: didTimeout,
      timeRemaining: function () {
        return Math.max(0, 50 - (now() - began));
      },
    };
    guarded(entry.fn, [deadline]);
  }
  function finish() {
    print(
      JSON.stringify({
        ran: ran,
        commits: commits,
        first: first,
        errors: errors,
        logs: logs,
        nativeCallsBeforeFrame: callsAtFrame,
        steps: steps,
        clockMs: now(),
        heapAtEnd: heap(),
      }),
    );
  }
  function turn() {
    if (first !== null || steps >= MAX_STEPS || now() > MAX_CLOCK_MS) return finish();
    steps += 1;
    const task = nextTask();
    const overdue = idle.filter(function (entry) {
      return entry.until <= now();
    })[0];
    if (overdue) {
      runIdle(overdue, true);
    } else if (idle.length > 0 && (task === null || task.at > now())) {
      runIdle(idle[0], false);
    } else if (task !== null) {
      if (task.at > now()) skipped += task.at - now();
      if (task.every) task.at = now() + task.every;
      else delete tasks[task.id];
      guarded(task.fn, task.args);
    } else {
      return finish();
    }
    shellTurn(turn, 0);
  }
  shellTurn(function () {
    guarded(function () {
      const parameters = { rootTag: 1, initialProps: {}, fabric: true };
      global.RN$AppRegistry.runApplication('main', parameters, 0);
    });
    shellTurn(turn, 0);
  }, 0);
})(globalThis);
