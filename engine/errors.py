"""Errors that become error results of one statement."""

# the answer to every calculation of a data table
DATA_TABLES_UNAVAILABLE = "data table calculations are not available yet"


class EngineError(Exception):
    """A failure a user can act on; its text is shown as the result's error."""


class DimensionError(EngineError):
    """Operands whose dimensions do not agree."""
