"""Sheets written by the parser for the LaTeX noted in each fixture."""

import json

import pytest
from conftest import fixture_sheet

from engine.solve import solve_sheet


def answer(engine, name):
    return json.loads(engine.solveSheet(json.dumps(fixture_sheet(name))))


def test_pythagoras_gives_five_metres(engine):
    out = answer(engine, "pythagoras")
    assert out["error"] is None and out["systemResults"] == [] and out["codeCellResults"] == {}
    assert out["results"][:3] == [None, None, None]
    c = out["results"][3]
    assert (c["value"], c["units"], c["numeric"], c["real"], c["finite"]) == ("5", "m", True, True, True)
    assert c["unitsLatex"] == "\\left\\lbrack m\\right\\rbrack"
    assert c["symbolicValue"] == "5"
    assert c["customUnitsDefined"] is False  # SI already


def test_adding_length_and_time_is_a_dimension_error_naming_both(engine):
    out = answer(engine, "dimension_error")
    bad, good = out["results"][2], out["results"][3]
    assert bad["units"].startswith("Dimension Error:")
    assert "a [m]" in bad["units"] and "t [s]" in bad["units"]
    assert bad["value"] == "" and bad["numeric"] is False
    assert (good["value"], good["units"]) == ("6", "m*s")


def test_exact_fraction_and_symbolic_queries(engine):
    out = answer(engine, "exact_and_symbolic")
    third, undefined, product, ratio, greek = out["results"][1:6]
    assert third["symbolicValue"] == "\\frac{1}{3}"
    assert third["value"] == "0." + "3" * 64 and third["numeric"]
    assert (undefined["value"], undefined["symbolicValue"], undefined["numeric"]) == ("y", "y", False)
    assert product["symbolicValue"] == "\\frac{2 y}{3}" and product["units"] == ""
    assert ratio["symbolicValue"] == "z + 1"  # simplified: the sheet asks for it
    assert greek["symbolicValue"] == "\\alpha y" and greek["value"] == "\\alpha*y"


def test_switches_off_keep_decimals_and_unsimplified_forms(engine):
    out = answer(engine, "switches_off")
    x, y, ratio = out["results"][1], out["results"][3], out["results"][4]
    assert x["symbolicValue"] == "0.5" and x["value"] == "0.5"
    assert "0.166666666666667" in y["symbolicValue"] and "z" in y["symbolicValue"]
    assert ratio["symbolicValue"] != "z + 1" and "z^{2}" in ratio["symbolicValue"]


def test_engineering_sheet_in_mm_kg_sec(engine):
    out = answer(engine, "engineering")
    res = out["results"]
    statements = fixture_sheet("engineering")["statements"]
    assert len(res) == len(statements) == 17
    force, stress, temperature, negative = res[1], res[4], res[6], res[8]
    assert (force["value"], force["units"]) == ("24.525", "kg*m/s^2")
    assert (force["customUnitsDefined"], force["customUnits"]) == (True, "N")
    assert stress["units"] == "kg/(m*s^2)" and stress["customUnits"] == "MPa"
    assert stress["symbolicValue"] == "\\frac{245250}{\\pi}"
    assert stress["value"].startswith("78065.49958657466219463748593421829457790245623569388811073083226")
    assert (temperature["value"], temperature["units"]) == ("293.15", "K")
    assert negative["value"] == "-" + stress["value"]
    assert res[0] is None and res[7] is None  # an assignment and the empty field
    subs = {r["subQueryName"]: r for r in res[12:] if r and r.get("isSubResult")}
    assert list(subs) == ["m_1_as_variable", "g_as_variable", "F_as_variable", "A_as_variable", "T_as_variable"]
    assert subs["A_as_variable"]["customUnits"] == "mm^2"
    assert subs["g_as_variable"]["customUnits"] == "mm/s^2"
    assert all(not (r or {}).get("isSubResult") for r in res[:12])


def test_circular_definition_is_named_and_other_cells_survive(engine):
    out = answer(engine, "circular")
    a = out["results"][2]
    assert "circular definition" in a["error"] and "a" in a["error"] and "b" in a["error"]
    assert a["numeric"] is False and "circular" in a["symbolicValue"]
    assert out["results"][4]["value"] == "2"


def test_matrix_values_keep_units_per_entry(engine):
    out = answer(engine, "matrix")
    m = out["results"][1]
    assert m["matrixResult"] is True
    cells = [[(e["value"], e["units"]) for e in row] for row in m["results"]]
    assert cells == [[("2", "m"), ("4", "m")], [("6", "s"), ("8", "")]]


@pytest.mark.parametrize("name", ["pythagoras", "engineering", "circular", "matrix"])
def test_equal_requests_give_equal_answers(engine, name):
    text = json.dumps(fixture_sheet(name))
    first = engine.solveSheet(text)
    engine.solveSheet(json.dumps(fixture_sheet("dimension_error")))
    assert engine.solveSheet(text) == first == solve_sheet(text)


def test_function_call_integral_and_derivative(engine):
    out = answer(engine, "functions_and_calculus")
    call, integral, derivative = out["results"][1:4]
    assert (call["value"], call["units"]) == ("18", "m*s^2")
    assert (integral["value"], integral["units"]) == ("6", "m")
    assert derivative["numeric"] is False and derivative["symbolicValue"] == "3 x^{2}"


def test_range_plot_of_a_sheet_function(engine):
    out = answer(engine, "range_plot")
    assert len(out["results"]) == 2
    plot = out["results"][1]
    assert isinstance(plot, list) and len(plot) == 1 and plot[0]["plot"] is True
    series = plot[0]["data"][0]
    assert len(series["input"]) == len(series["output"]) == 51
    assert (series["inputUnits"], series["outputUnits"]) == ("m", "m^2")
    assert series["numericInput"] and series["numericOutput"] and series["limitsUnitsMatch"]
    assert (series["input"][0], series["input"][-1]) == (0, 10)
    assert series["output"][25] == pytest.approx(25) and series["output"][-1] == pytest.approx(100)
    assert (series["inputNameLatex"], series["outputNameLatex"]) == ("x", "y")


def test_system_solves_exactly_and_feeds_the_sheet(engine):
    out = answer(engine, "system")
    (result,) = out["systemResults"]
    assert (result["error"], result["solutions"]) == ("", {"x": ["2"], "y": ["1"]})
    assert [r["value"] for r in result["solutionResults"]["y"]] == ["1"]
    assert out["results"][0]["value"] == "2"
