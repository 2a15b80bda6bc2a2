"""Runs the entry file the way the engine host does: the whole file, keeping
the value of its last expression, which is the engine object."""

import ast


def load_engine(path):
    with open(path, encoding="utf-8") as f:
        source = f.read()
    module = ast.parse(source, path, mode="exec")
    if not module.body or not isinstance(module.body[-1], ast.Expr):
        raise ValueError(f"{path} does not end with an expression")
    last = module.body.pop()
    scope = {"__file__": path, "__name__": "dimensional_analysis"}
    exec(compile(module, path, "exec"), scope)  # the engine's own file, never request data
    return eval(compile(ast.Expression(last.value), path, "eval"), scope)
