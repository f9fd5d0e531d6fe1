// The script the suite's app server puts first into every page. WebKit's driver has no channel for
// the console, so each page keeps its own list of what went wrong, which the suite reads and empties:
// uncaught errors, unhandled rejections, console errors, pictures or scripts that failed to load and
// what the page's Content-Security-Policy refused. It also starts the page's clock at the run's
// instant (E2E_NOW), as the Chromium run's fixture does.

/** Where the page keeps its list; read with `window[REPORT_KEY]`. */
export const REPORT_KEY = '__engineReport';

export interface StandInPosition {
  latitude: number;
  longitude: number;
}

const recorder = `(function () {
  var report = (window.${REPORT_KEY} = []);
  function text(value) {
    if (value instanceof Error) return value.name + ': ' + value.message;
    try { return typeof value === 'string' ? value : JSON.stringify(value); } catch (e) { return String(value); }
  }
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window && target.tagName) {
      report.push('failed to load: ' + (target.currentSrc || target.src || target.href || target.tagName));
    } else {
      report.push('uncaught: ' + (event.error ? text(event.error) : event.message) +
        ' (' + event.filename + ':' + event.lineno + ')');
    }
  }, true);
  // Anything the page's Content-Security-Policy refuses; inline handlers and style attributes are
  // those of the service's markup, reported while the sanitiser parses it.
  document.addEventListener('securitypolicyviolation', function (event) {
    if (event.effectiveDirective === 'script-src-attr' || event.effectiveDirective === 'style-src-attr') return;
    report.push('policy violation: ' + event.effectiveDirective + ' ' + event.blockedURI);
  });
  window.addEventListener('unhandledrejection', function (event) {
    report.push('unhandled rejection: ' + text(event.reason));
  });
  var consoleError = console.error;
  console.error = function () {
    report.push('console error: ' + Array.prototype.map.call(arguments, text).join(' '));
    return consoleError.apply(console, arguments);
  };
})();`;

// WebKitGTK without a location service never answers; the page gets this position instead.
function positionStandIn(position: StandInPosition): string {
  return `(function () {
  var coords = { latitude: ${position.latitude}, longitude: ${position.longitude}, accuracy: 10,
    altitude: null, altitudeAccuracy: null, heading: null, speed: null };
  var answer = function (success) { setTimeout(function () { success({ coords: coords, timestamp: Date.now() }); }, 0); };
  var ids = 0;
  Object.defineProperty(navigator, 'geolocation', { configurable: true, value: {
    getCurrentPosition: answer,
    watchPosition: function (success) { answer(success); return ++ids; },
    clearWatch: function () {}
  } });
})();`;
}

// The run's instant for the page's clock, which runs on from there; dates given in full stay as given.
function shiftedClock(shiftMs: number): string {
  return `(function () {
  var RealDate = Date, shift = ${shiftMs};
  var ShiftedDate = function Date() {
    var args = Array.prototype.slice.call(arguments);
    if (!new.target) return new RealDate(RealDate.now() + shift).toString();
    return args.length === 0 ? new RealDate(RealDate.now() + shift) : new (Function.prototype.bind.apply(RealDate, [null].concat(args)))();
  };
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = function () { return RealDate.now() + shift; };
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  window.Date = ShiftedDate;
})();`;
}

/** The `<script>` element for the head of every page. */
export function pageScript(position: StandInPosition | null, clockShiftMs: number): string {
  const clock = clockShiftMs === 0 ? '' : shiftedClock(clockShiftMs);
  return `<script>${recorder}${clock}${position ? positionStandIn(position) : ''}</script>`;
}

/** Run in the page: gives the page's list and empties it. */
export function takeList(key: string): string[] {
  const list = (window as unknown as Record<string, string[] | undefined>)[key] ?? [];
  return list.splice(0, list.length);
}
