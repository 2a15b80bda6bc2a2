"""The object the entry file hands to its host."""

from .solve import solve_sheet


class DimensionalAnalysisEngine:
    def solveSheet(self, json_text):  # noqa: N802 (name fixed by the host)
        return solve_sheet(json_text)
