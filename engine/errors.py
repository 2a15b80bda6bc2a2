"""Errors that become error results of one statement."""


class EngineError(Exception):
    """A failure a user can act on; its text is shown as the result's error."""


class DimensionError(EngineError):
    """Operands whose dimensions do not agree."""
