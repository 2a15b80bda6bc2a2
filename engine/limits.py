"""Running a SymPy step with a time limit (main thread only; elsewhere the
step runs unbounded)."""

import signal
import threading


class OutOfTime(Exception):
    pass


def time_limited(compute, seconds):
    """compute(), or OutOfTime after `seconds`."""
    if threading.current_thread() is not threading.main_thread() or not hasattr(signal, "setitimer"):
        return compute()

    def stop(signum, frame):
        raise OutOfTime

    previous = signal.signal(signal.SIGALRM, stop)
    try:
        signal.setitimer(signal.ITIMER_REAL, seconds)
        try:
            return compute()
        finally:
            signal.setitimer(signal.ITIMER_REAL, 0)
    finally:
        signal.signal(signal.SIGALRM, previous)
