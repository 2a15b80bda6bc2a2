"""The request's interpolation, fluid and code-cell functions by name."""

import re

from .code_cells import CodeFunction
from .external import BrokenFunction, RecordError, plain_name
from .fluids import fluid_function
from .interpolation import interpolation_function

# mangled user names, and the fluid constants' own names
FUNCTION_NAME = re.compile(r"(?:[^\W\d]\w*_as_variable|_fluid_func_[A-Za-z0-9_]+)")

KINDS = (
    ("interpolationFunctions", interpolation_function),
    ("fluidFunctions", fluid_function),
    ("codeCellFunctions", None),
)


def build_functions(data):
    """(functions by name, code functions by name). A record without a usable
    name is skipped; one with bad fields fails only its own calls. The first
    record of a name holds (a sheet's own come before those of its imports)."""
    functions, code = {}, {}
    for key, build in KINDS:
        records = data.get(key)
        for record in records if isinstance(records, list) else []:
            if not isinstance(record, dict):
                continue
            name = record.get("name")
            if not isinstance(name, str) or FUNCTION_NAME.fullmatch(name) is None or name in functions:
                continue
            label = plain_name(name)
            if build is None:
                fn = CodeFunction(record, label)
                code[name] = fn
            else:
                try:
                    fn = build(record)
                except RecordError as exc:
                    fn = BrokenFunction(name, label, str(exc))
            functions[name] = fn
    return functions, code
