"""The calculation engine: solves a sheet's statements with SymPy and dimensional analysis."""
