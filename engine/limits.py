"""Running a SymPy step with a time limit (main thread only; elsewhere the
step runs unbounded). Limits nest: an inner step never outlives an outer one."""

import signal
import threading
import time


class OutOfTime(Exception):
    pass


def _stop(signum, frame):
    raise OutOfTime


def time_limited(compute, seconds):
    """compute(), or OutOfTime after `seconds`."""
    if threading.current_thread() is not threading.main_thread() or not hasattr(signal, "setitimer"):
        return compute()
    started = time.monotonic()
    outer = signal.getitimer(signal.ITIMER_REAL)[0]
    previous = signal.signal(signal.SIGALRM, _stop)
    try:
        signal.setitimer(signal.ITIMER_REAL, min(seconds, outer) if outer > 0 else seconds)
        return compute()
    finally:
        signal.setitimer(signal.ITIMER_REAL, 0)
        signal.signal(signal.SIGALRM, previous)
        if outer > 0:
            signal.setitimer(signal.ITIMER_REAL, max(outer - (time.monotonic() - started), 0.001))
