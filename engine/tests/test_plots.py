"""Plot results: flags, spacing, units and errors (crafted records)."""

import math

import pytest
from helpers import LENGTH, TIME, assign, param, query, solve


def range_query(e, function, lower, upper, params=(), points=51, log_x=False,
                lower_inclusive=True, upper_inclusive=True, cell=0, parametric=False, other_subs=()):
    call, units_fn = f"function__{e}_0_0", f"function__{e}_0_1"
    lower_arg, upper_arg = f"argument__{e}_0_0", f"argument__{e}_0_1"
    arguments = [
        {"type": "assignment", "name": lower_arg, "sympy": lower, "params": [], "isFunctionArgument": True},
        {"type": "query", "name": upper_arg, "sympy": upper, "params": [], "isFunctionArgument": True},
    ]
    subs = []
    for n, (parameter, text) in enumerate(other_subs):
        arguments.append({"type": "assignment", "name": f"argument__{e}_0_{n + 2}", "sympy": text,
                          "params": [], "isFunctionArgument": True})
        subs.append({"type": "localSub", "parameter": parameter, "argument": f"argument__{e}_0_{n + 2}",
                     "isRange": False, "function": call})
    q = query(call, params)
    q.update(
        functions=[{"type": "assignment", "name": call, "sympy": function, "isFunction": True,
                    "isRange": True, "functionParameters": ["x_as_variable"]}],
        arguments=arguments, localSubs=subs, isRange=True, isParametric=parametric, cellNum=cell,
        numPoints=points, freeParameter="x_as_variable", lowerLimitArgument=lower_arg,
        upperLimitArgument=upper_arg, lowerLimitInclusive=lower_inclusive,
        upperLimitInclusive=upper_inclusive, logX=log_x, unitsQueryFunction=units_fn,
        outputName=function,
    )
    return q


M0 = param("implicit_param__0_0_0", "1", LENGTH, "m")
M1 = param("implicit_param__0_0_1", "100", LENGTH, "m")
S1 = param("implicit_param__0_0_2", "2", TIME, "s")
m0, m1, s1 = (p["name"] for p in (M0, M1, S1))


def series(engine, statements):
    out = solve(engine, statements)
    entry = out["results"][len(statements) - 1]
    assert isinstance(entry, list) and entry[0]["plot"]
    return entry[0]["data"][0]


def test_log_spacing_exclusive_ends_and_point_count(engine):
    s = series(engine, [assign("y_as_variable", "_multiply(2, x_as_variable)"),
                        range_query(1, "y_as_variable", m0, m1, [M0, M1], points=3, log_x=True)])
    assert s["input"] == pytest.approx([1, 10, 100]) and s["output"] == pytest.approx([2, 20, 200])
    s = series(engine, [assign("y_as_variable", "x_as_variable"),
                        range_query(1, "y_as_variable", "0", "1", points=4, lower_inclusive=False,
                                    upper_inclusive=False)])
    assert s["input"] == pytest.approx([0.2, 0.4, 0.6, 0.8])


def test_reversed_limits_draw_nothing(engine):
    s = series(engine, [assign("y_as_variable", "x_as_variable"),
                        range_query(1, "y_as_variable", m1, m0, [M0, M1])])
    assert s["inputReversed"] is True and s["output"] == []


@pytest.mark.parametrize("lower", ["-1", "0"])
def test_a_log_x_range_from_zero_or_below_is_drawn_evenly_spaced_and_flagged(engine, lower):
    s = series(engine, [assign("y_as_variable", "x_as_variable"),
                        range_query(1, "y_as_variable", lower, "1", points=3, log_x=True)])
    assert s["negLogLimit"] is True and s["numericOutput"] is True
    assert s["input"] == pytest.approx([float(lower), (float(lower) + 1) / 2, 1])


def test_limits_in_different_units_and_symbolic_limits(engine):
    s = series(engine, [assign("y_as_variable", "x_as_variable"),
                        range_query(1, "y_as_variable", m0, s1, [M0, S1])])
    assert s["numericInput"] and s["limitsUnitsMatch"] is False
    s = series(engine, [assign("y_as_variable", "x_as_variable"),
                        range_query(1, "y_as_variable", "0", "b_as_variable")])
    assert s["numericInput"] is False


def test_output_that_is_not_real_and_dimension_errors(engine):
    s = series(engine, [assign("y_as_variable", "sqrt(x_as_variable)"),
                        range_query(1, "y_as_variable", "-1", "1", points=3)])
    assert s["numericOutput"] is False and s["output"][0] is None and s["output"][2] == 1
    s = series(engine, [assign("y_as_variable", f"_add(x_as_variable, {s1})", [S1]),
                        range_query(1, "y_as_variable", m0, m1, [M0, M1])])
    assert s["outputUnits"].startswith("Dimension Error")


def test_other_arguments_and_functions_that_need_numbers(engine):
    s = series(engine, [assign("y_as_variable", "_multiply(_round(x_as_variable), a_as_variable)"),
                        range_query(1, "y_as_variable", "0", "2", points=3, other_subs=[("a_as_variable", s1)],
                                    params=[S1])])
    assert s["output"] == pytest.approx([0, 2, 4]) and s["outputUnits"] == "s"


def test_cells_group_their_fields_and_parametric_pairs_merge(engine):
    out = solve(engine, [
        assign("c_as_variable", "cos(_multiply(2, _multiply(pi, x_as_variable)))"),
        assign("s_as_variable", "sin(_multiply(2, _multiply(pi, x_as_variable)))"),
        range_query(1, "s_as_variable", "0", "1", points=5, cell=2, parametric=True),
        range_query(2, "c_as_variable", "0", "1", points=5, cell=2, parametric=True),
        range_query(3, "c_as_variable", "0", "1", points=5, cell=2),
        query("5"),
    ])
    assert len(out["results"]) == 4
    plot = out["results"][2]
    assert len(plot) == 2
    circle = plot[0]["data"][0]
    assert [round(x, 9) for x in circle["input"]] == [1, 0, -1, 0, 1]
    assert [round(y, 9) for y in circle["output"]] == [0, 1, 0, -1, 0]
    assert plot[1]["data"][0]["outputName"] == "c"
    assert out["results"][3]["value"] == "5"


def test_parametric_coordinates_typed_as_expressions_keep_their_latex(engine):
    x_query = range_query(1, "ParametricPlaceholderX1_as_variable", "0", "1", points=3, cell=0, parametric=True)
    y_query = range_query(2, "ParametricPlaceholderY1_as_variable", "0", "1", points=3, cell=0, parametric=True)
    x_query["outputNameLatex"] = "2\\cdot x"
    out = solve(engine, [assign("ParametricPlaceholderX1_as_variable", "_multiply(2, x_as_variable)"),
                         assign("ParametricPlaceholderY1_as_variable", "x_as_variable"), y_query, x_query])
    curve = out["results"][2][0]["data"][0]
    assert (curve["inputName"], curve["inputNameLatex"]) == ("2\\cdot x", "2\\cdot x")
    assert curve["outputName"] == "ParametricPlaceholderY1"
    assert curve["input"] == pytest.approx([0, 1, 2])


def scatter(x, y, params=(), lines=False):
    def side(text):
        return {"type": "query", "sympy": text, "implicitParams": [], "params": [], "variableNameMap": {}}
    return {"type": "scatterQuery", "asLines": lines, "params": [], "variableNameMap": {},
            "functions": [], "arguments": [], "localSubs": [], "implicitParams": list(params),
            "equationIndex": 1, "cellNum": 0, "isFromPlotCell": True,
            "xValuesQuery": side(x), "yValuesQuery": side(y), "xName": "ScatterPlaceholderX",
            "yName": "ScatterPlaceholderY", "units": "", "unitsLatex": "", "inputUnits": "",
            "inputUnitsLatex": ""}


def test_scatter_of_vectors_and_its_errors(engine):
    good = scatter(f"Matrix([[{m0},],[{m1},],])", "Matrix([[1,],[2,],])", [M0, M1], lines=True)
    s = series(engine, [good])
    assert s["isScatter"] and s["asLines"] and s["input"] == [1, 100] and s["output"] == [1, 2]
    assert s["inputUnits"] == "m"
    bad = scatter("Matrix([[1,2,3,],])", "Matrix([[1,2,],])")
    assert "lengths" in series(engine, [bad])["scatterErrorMessage"]
    assert math.isfinite(series(engine, [scatter("2", "3")])["output"][0])



@pytest.mark.parametrize("lower, upper, count, lower_inclusive, upper_inclusive, log_x", [
    (1.0, 5.0, 10_000, True, True, False),
    (-3.7, 1e300, 51, False, True, False),
    (-1.7e308, 1.7e308, 7, True, True, False),  # the span overflows
    (0.1, 2.5e7, 333, True, False, True),
    (1e-300, 1e300, 1000, False, False, True),
])
def test_plot_points_are_the_same_doubles_with_numpy_loaded_or_not(monkeypatch, lower, upper, count,
                                                                   lower_inclusive, upper_inclusive, log_x):
    import numpy
    from engine import lazy_modules, plots

    args = (lower, upper, count, lower_inclusive, upper_inclusive, log_x)
    with_numpy = plots.plot_points(*args)
    assert log_x or isinstance(with_numpy, numpy.ndarray)
    monkeypatch.setattr(lazy_modules.LazyModule, "loaded", property(lambda self: False))
    plain = plots.plot_points(*args)
    assert isinstance(plain, list)
    listed = with_numpy if isinstance(with_numpy, list) else with_numpy.tolist()
    assert [repr(x) for x in listed] == [repr(x) for x in plain]
    assert len(plain) == count
