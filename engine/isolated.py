"""One calculation in a process of its own, forked from the engine for it.

Code cells run the sheet's own Python. A calculation with code cells runs
in a child forked for the one request (copy-on-write keeps that fast),
which hands back only its result text: whatever the code changes (modules,
caches, the engine's objects) ends with the child, and the child keeps
none of the engine's descriptors, so it cannot answer in the engine's
place. While it runs the engine is not dumpable, so that neither its memory
nor its descriptors can be opened through /proc; once its result is in,
every process the child left is ended.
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
# a message: its size (8 bytes), then a tag and the text
SIZE_BYTES = 8
RESULT, ERROR = b"T", b"E"
# children ended but maybe not reaped yet: the answer does not wait for a child's exit
_unreaped = set()


class CalculationFailed(Exception):
    """The child gave no result: its error, or how it ended."""


def isolated(compute):
    """compute() (a text), computed in a child process of its own."""
    _reap_as_first_process()
    # reaped here only: a reaping signal handler must not take the child's status first
    signal.pthread_sigmask(signal.SIG_BLOCK, {signal.SIGCHLD})
    _reap()
    cpu_at_fork = _cpu_used()
    reader, writer = os.pipe()
    _set_dumpable(False)
    try:
        pid = _fork(writer)
        if pid == 0:
            _child(compute, writer, cpu_at_fork)
        os.close(writer)
        try:
            message = _receive(reader, pid)
            ended = _ended_how(pid) if message is None else None
        finally:
            _end_leftovers(pid)
    finally:
        os.close(reader)
        _set_dumpable(True)
        signal.pthread_sigmask(signal.SIG_UNBLOCK, {signal.SIGCHLD})
    if message is None:
        raise CalculationFailed(f"The calculation's process ended without a result ({ended}).")
    tag, text = message
    if tag == ERROR:
        raise CalculationFailed(text)
    return text


def _fork(writer):
    try:
        pid = os.fork()
    except OSError as error:
        os.close(writer)
        raise CalculationFailed(f"The calculation could not start its process: {error.strerror}.") from None
    if pid != 0:
        _unreaped.add(pid)
    return pid


def _child(compute, writer, cpu_at_fork):
    """Runs in the child: sends its result and exits, whatever happens."""
    code = 1
    try:
        signal.signal(signal.SIGCHLD, signal.SIG_DFL)
        signal.pthread_sigmask(signal.SIG_UNBLOCK, {signal.SIGCHLD})
        os.setpgid(0, 0)
        _set_dumpable(True)
        os.closerange(3, writer)
        os.closerange(writer + 1, max(os.sysconf("SC_OPEN_MAX"), writer + 1))
        _carry_cpu_limit(cpu_at_fork)
        _end_at_cpu_limit(writer)
        try:
            tag, text = RESULT, compute()
        except BaseException as error:  # noqa: BLE001 (the result of this request)
            tag, text = ERROR, _text(error)
        signal.signal(signal.SIGXCPU, signal.SIG_IGN)
        _send(writer, tag, text)
        code = 0
    finally:
        os._exit(code)


def _send(writer, tag, text):
    payload = tag + text.encode("utf-8")
    _write_all(writer, len(payload).to_bytes(SIZE_BYTES, "big"))
    _write_all(writer, payload)
    os.close(writer)


def _receive(reader, pid):
    """(tag, text) of the child's message; None when it ended without one
    (a process it started may still hold the pipe open)."""
    pidfd = os.pidfd_open(pid)
    received = bytearray()
    try:
        poller = select.poll()
        poller.register(reader, select.POLLIN)
        poller.register(pidfd, select.POLLIN)
        while (wanted := _wanted(received)) > 0:
            if reader not in dict(poller.poll()):
                # ended: take what it wrote, without waiting for whoever else holds the pipe
                os.set_blocking(reader, False)
            try:
                chunk = os.read(reader, min(wanted, READ_BYTES))
            except BlockingIOError:
                return None
            if not chunk:
                return None
            received += chunk
    finally:
        os.close(pidfd)
    payload = bytes(received[SIZE_BYTES:])
    if payload[:1] not in (RESULT, ERROR):
        return None
    return payload[:1], payload[1:].decode("utf-8", "replace")


def _wanted(received):
    """How many more bytes the message needs."""
    if len(received) < SIZE_BYTES:
        return SIZE_BYTES - len(received)
    size = int.from_bytes(received[:SIZE_BYTES], "big")
    if size > MAX_RESULT_BYTES:
        raise CalculationFailed(f"The calculation's result is larger than {MAX_RESULT_BYTES // 1024 ** 2} MiB.")
    return SIZE_BYTES + size - len(received)


def _ended_how(pid):
    status = os.waitpid(pid, 0)[1]
    _unreaped.discard(pid)
    return f"signal {os.WTERMSIG(status)}" if os.WIFSIGNALED(status) else f"exit code {os.WEXITSTATUS(status)}"


def _end_leftovers(pid):
    """Ends the child and every process it started: none of them runs again."""
    try:
        if os.getpid() == 1:
            # the first process of the sandbox's namespace: all others are the child's
            os.kill(-1, signal.SIGKILL)
        else:
            os.killpg(pid, signal.SIGKILL)
    except ProcessLookupError:
        pass
    _reap()


def _reap_as_first_process():
    """As the first process of the sandbox's namespace, the engine inherits
    every process a child leaves: it reaps them as they end, also while idle."""
    if os.getpid() == 1 and signal.getsignal(signal.SIGCHLD) != _on_child_ended:
        signal.signal(signal.SIGCHLD, _on_child_ended)


def _on_child_ended(_signum, _frame):
    _reap()


def _reap():
    """Reaps the children that have ended (in the sandbox also what they left,
    which the engine inherits as the namespace's first process)."""
    if os.getpid() == 1:
        try:
            while (pid := os.waitpid(-1, os.WNOHANG)[0]) != 0:
                _unreaped.discard(pid)
        except ChildProcessError:
            _unreaped.clear()
        return
    for pid in list(_unreaped):
        try:
            if os.waitpid(pid, os.WNOHANG)[0] == 0:
                continue
        except ChildProcessError:
            pass
        _unreaped.discard(pid)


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
            _send(writer, ERROR, _text(error))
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
