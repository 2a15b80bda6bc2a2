"""Writes the system-call filter of the sandbox to standard output, as the
BPF program that bubblewrap's --seccomp takes.

Everything is allowed but what reaches past the sandbox: new namespaces
(where a process would hold every capability again), mounts, tracing other
processes or reading and writing their memory, io_uring, the kernel's key
store, BPF programs, performance counters, and memory that no file system
size or process limit counts (memfd, System V shared memory). Refused calls
fail with EPERM; clone3, whose flags a filter cannot read, fails with ENOSYS
so that the C library falls back to clone.
"""

import errno
import sys

import seccomp

REFUSED = (
    "unshare", "setns",
    "mount", "umount2", "pivot_root", "chroot", "mount_setattr", "move_mount", "open_tree",
    "fsopen", "fsconfig", "fsmount", "fspick",
    "ptrace", "process_vm_readv", "process_vm_writev",
    "io_uring_setup", "io_uring_enter", "io_uring_register",
    "keyctl", "add_key", "request_key",
    "bpf", "perf_event_open",
    "memfd_create", "shmget",
)

# clone flags that make a new namespace
NEW_NAMESPACE_FLAGS = (
    0x00020000,  # CLONE_NEWNS
    0x02000000,  # CLONE_NEWCGROUP
    0x04000000,  # CLONE_NEWUTS
    0x08000000,  # CLONE_NEWIPC
    0x10000000,  # CLONE_NEWUSER
    0x20000000,  # CLONE_NEWPID
    0x40000000,  # CLONE_NEWNET
)


def sandbox_filter():
    refuse = seccomp.ERRNO(errno.EPERM)
    rules = seccomp.SyscallFilter(defaction=seccomp.ALLOW)
    for name in REFUSED:
        rules.add_rule(refuse, name)
    for flag in NEW_NAMESPACE_FLAGS:
        rules.add_rule(refuse, "clone", seccomp.Arg(0, seccomp.MASKED_EQ, flag, flag))
    rules.add_rule(seccomp.ERRNO(errno.ENOSYS), "clone3")
    return rules


if __name__ == "__main__":
    sys.stdout.flush()
    sandbox_filter().export_bpf(sys.stdout)
