"""One calculation in a process of its own, forked from the engine for it.

Code cells run the sheet's own Python. A calculation with code cells runs
in a child forked for the one request (copy-on-write keeps that fast),
which hands back only its result text: whatever the code changes (modules,
caches, the engine's objects) ends with the child, and the child keeps
none of the engine's descriptors, so it cannot answer in the engine's
place. While it runs the engine is not dumpable, so that neither its memory
nor its descriptors can be opened through /proc; afterwards every process
the child left is ended.
"""

import math
import os
import resource
import select
import signal

# the host ends an engine whose answer line passes 256 MiB; escaping can double a result
MAX_RESULT_BYTES = 128 * 1024 ** 2
READ_BYTES = 1024 ** 2
PR_SET_DUMPABLE = 4
RESULT, ERROR = b"T", b"E"


class CalculationFailed(Exception):
    """The child gave no result: its error, or how it ended."""


def isolated(compute):
    """compute() (a text), computed in a child process of its own."""
    cpu_at_fork = _cpu_used()
    reader, writer = os.pipe()
    _set_dumpable(False)
    try:
        try:
            pid = os.fork()
        except OSError as error:
            os.close(writer)
            raise CalculationFailed(f"The calculation could not start its process: {error.strerror}.") from None
        if pid == 0:
            _child(compute, writer, cpu_at_fork)
        os.close(writer)
        try:
            received = _receive(reader, pid)
            status = os.waitpid(pid, 0)[1]
        finally:
            _end_leftovers(pid)
    finally:
        os.close(reader)
        _set_dumpable(True)
    return _result(received, status)


def _child(compute, writer, cpu_at_fork):
    """Runs in the child: writes the tagged result and exits, whatever happens."""
    code = 1
    try:
        os.setpgid(0, 0)
        _set_dumpable(True)
        os.closerange(3, writer)
        os.closerange(writer + 1, max(os.sysconf("SC_OPEN_MAX"), writer + 1))
        _carry_cpu_limit(cpu_at_fork)
        _end_at_cpu_limit(writer)
        try:
            payload = RESULT + compute().encode("utf-8")
        except BaseException as error:  # noqa: BLE001 (the result of this request)
            payload = ERROR + _text(error).encode("utf-8")
        signal.signal(signal.SIGXCPU, signal.SIG_IGN)
        _write_all(writer, payload)
        code = 0
    finally:
        os._exit(code)


def _receive(reader, pid):
    """What the child writes, until it closes the pipe or ends (a process it
    started may hold the pipe open)."""
    pidfd = os.pidfd_open(pid)
    chunks = []
    size = 0
    try:
        poller = select.poll()
        poller.register(reader, select.POLLIN)
        poller.register(pidfd, select.POLLIN)
        ended = False
        while True:
            if ended:
                os.set_blocking(reader, False)
            elif reader not in dict(poller.poll()):
                ended = True
                continue
            try:
                chunk = os.read(reader, READ_BYTES)
            except BlockingIOError:
                break
            if not chunk:
                break
            size += len(chunk)
            if size > MAX_RESULT_BYTES:
                raise CalculationFailed(
                    f"The calculation's result is larger than {MAX_RESULT_BYTES // 1024 ** 2} MiB.")
            chunks.append(chunk)
    finally:
        os.close(pidfd)
    return b"".join(chunks)


def _result(received, status):
    tag, body = received[:1], received[1:].decode("utf-8", "replace")
    if os.WIFEXITED(status) and os.WEXITSTATUS(status) == 0 and tag in (RESULT, ERROR):
        if tag == ERROR:
            raise CalculationFailed(body)
        return body
    how = f"signal {os.WTERMSIG(status)}" if os.WIFSIGNALED(status) else f"exit code {os.WEXITSTATUS(status)}"
    raise CalculationFailed(f"The calculation's process ended without a result ({how}).")


def _end_leftovers(pid):
    """Ends the child and every process it started, and reaps them."""
    if os.getpid() == 1:
        # the first process of the sandbox's namespace: all others are the child's
        try:
            os.kill(-1, signal.SIGKILL)
        except ProcessLookupError:
            return
        while True:
            try:
                os.waitpid(-1, 0)
            except ChildProcessError:
                return
    try:
        os.killpg(pid, signal.SIGKILL)
    except ProcessLookupError:
        pass
    try:
        os.waitpid(pid, 0)
    except ChildProcessError:
        pass


def _cpu_used():
    usage = resource.getrusage(resource.RUSAGE_SELF)
    return usage.ru_utime + usage.ru_stime


def _carry_cpu_limit(cpu_at_fork):
    """The child starts counting CPU time at zero: it gets what the request had left."""
    soft, hard = resource.getrlimit(resource.RLIMIT_CPU)
    if soft != resource.RLIM_INFINITY:
        resource.setrlimit(resource.RLIMIT_CPU, (max(1, math.ceil(soft - cpu_at_fork)), hard))


def _end_at_cpu_limit(writer):
    """The host's CPU limit (its handler's exception) ends the child with that
    error at once: the code's own error handling never sees it."""
    handler = signal.getsignal(signal.SIGXCPU)
    if not callable(handler):
        return

    def on_limit(signum, frame):
        try:
            handler(signum, frame)
        except BaseException as error:  # noqa: BLE001 (the limit's own exception)
            _write_all(writer, ERROR + _text(error).encode("utf-8"))
            os._exit(0)

    signal.signal(signal.SIGXCPU, on_limit)


def _write_all(fd, data):
    view = memoryview(data)
    while view:
        view = view[os.write(fd, view):]


def _text(error):
    return str(error) or type(error).__name__


_prctl = None


def _set_dumpable(dumpable):
    global _prctl
    if _prctl is None:
        import ctypes

        _prctl = ctypes.CDLL(None, use_errno=True).prctl
    _prctl(PR_SET_DUMPABLE, int(dumpable), 0, 0, 0)
