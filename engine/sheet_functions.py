"""The request's interpolation, fluid and code-cell functions by name."""

import re

from .external import BrokenFunction, RecordError, plain_name

# mangled user names, and the fluid constants' own names
FUNCTION_NAME = re.compile(r"(?:[^\W\d]\w*_as_variable|_fluid_func_[A-Za-z0-9_]+)")


# each kind's module is imported once a request has records of it
def _interpolation(record, label):
    from .interpolation import interpolation_function

    return interpolation_function(record)


def _fluid(record, label):
    from .fluids import fluid_function

    return fluid_function(record)


def _code(record, label):
    from .code_cells import CodeFunction

    return CodeFunction(record, label)


# (request key, builder, whether its functions are code functions)
KINDS = (
    ("interpolationFunctions", _interpolation, False),
    ("fluidFunctions", _fluid, False),
    ("codeCellFunctions", _code, True),
)


def build_functions(data):
    """(functions by name, code functions by name). A record without a usable
    name is skipped; one with bad fields fails only its own calls. The first
    record of a name holds (a sheet's own come before those of its imports)."""
    functions, code = {}, {}
    for key, build, is_code in KINDS:
        records = data.get(key)
        for record in records if isinstance(records, list) else []:
            if not isinstance(record, dict):
                continue
            name = record.get("name")
            if not isinstance(name, str) or FUNCTION_NAME.fullmatch(name) is None or name in functions:
                continue
            label = plain_name(name)
            if is_code:
                fn = code[name] = build(record, label)
            else:
                try:
                    fn = build(record, label)
                except RecordError as exc:
                    fn = BrokenFunction(name, label, str(exc))
            functions[name] = fn
    return functions, code
