"""System-solve cells: exact and numerical solving, units of the unknowns,
errors, and the selected solution used by the rest of the sheet."""

from helpers import LENGTH, param, query, solve

NAMES = {"x_as_variable": "x", "y_as_variable": "y"}


def eq(left, right, params=()):
    return {"type": "equality", "sympy": f"_Eq({left},{right})", "implicitParams": list(params),
            "params": [], "variableNameMap": NAMES, "functions": [], "arguments": [], "localSubs": [],
            "isFunctionArgument": False, "isFunction": False, "equationIndex": 0}


def system(equations, variables=("x_as_variable", "y_as_variable"), selected=0, guesses=None):
    out = {"statements": equations, "variables": list(variables), "numericalSolve": guesses is not None,
           "selectedSolution": selected}
    if guesses is not None:
        out["guesses"] = [g for _, g in guesses]
        out["guessStatements"] = [{"type": "assignment", "name": n, "guess": g, "sympy": g,
                                   "implicitParams": [], "params": [], "variableNameMap": {}}
                                  for n, g in guesses]
    return out


def run(engine, *systems, queries=("x_as_variable",)):
    return solve(engine, [query(q) for q in queries], systemDefinitions=list(systems))


def test_linear_system_solves_exactly(engine):
    out = run(engine, system([eq("_add(x_as_variable, y_as_variable)", "3"),
                              eq("_add(x_as_variable, -(y_as_variable))", "1")]),
              queries=("x_as_variable", "_multiply(10, y_as_variable)"))
    assert out["systemResults"] == [{"error": "", "solutions": {"x": ["2"], "y": ["1"]}}]
    assert [r["value"] for r in out["results"]] == ["2", "10"]


def test_units_of_the_unknowns_follow_from_the_equations(engine):
    three = param("implicit_param__1_0_0", "3", LENGTH)
    area = param("implicit_param__2_0_0", "4", [0, 2, 0, 0, 0, 0, 0, 0, 0], "m^2")
    out = run(engine, system([eq("_add(x_as_variable, y_as_variable)", three["name"], [three]),
                              eq("_multiply(x_as_variable, y_as_variable)", "(pi*implicit_param__2_0_0)",
                                 [area])]),
              queries=("_multiply(x_as_variable, y_as_variable)",))
    result = out["systemResults"][0]
    assert result["error"] == "" and len(result["solutions"]["x"]) == 2
    assert all("m\\right" in v for v in result["solutions"]["x"])
    assert out["results"][0]["units"] == "m^2"


def test_selected_solution_reaches_the_sheet(engine):
    area = param("implicit_param__2_0_0", "4", [0, 2, 0, 0, 0, 0, 0, 0, 0], "m^2")
    equations = [eq("_Pow(x_as_variable,2)", area["name"], [area])]
    first = run(engine, system(equations, ["x_as_variable"], selected=0))
    second = run(engine, system(equations, ["x_as_variable"], selected=1))
    assert {first["results"][0]["value"], second["results"][0]["value"]} == {"-2", "2"}
    assert first["results"][0]["units"] == "m"


def test_inconsistent_and_underdetermined_systems_report_errors(engine):
    out = run(engine, system([eq("_add(x_as_variable, y_as_variable)", "3"),
                              eq("_add(x_as_variable, y_as_variable)", "4")]))
    assert "no solution" in out["systemResults"][0]["error"]
    assert out["systemResults"][0]["solutions"] == {}
    assert out["results"][0]["value"] == "x"  # nothing wrong handed on
    out = run(engine, system([eq("_add(x_as_variable, y_as_variable)", "3")]))
    assert "every unknown" in out["systemResults"][0]["error"]


def test_equation_with_disagreeing_sides_is_a_dimension_error(engine):
    m = param("implicit_param__1_0_0", "3", LENGTH)
    s = param("implicit_param__1_0_1", "3", [0, 0, 1, 0, 0, 0, 0, 0, 0], "s")
    out = run(engine, system([eq("x_as_variable", m["name"], [m]), eq("x_as_variable", s["name"], [s])],
                             ["x_as_variable"]))
    assert "conflicting units" in out["systemResults"][0]["error"]
    out = run(engine, system([eq("_add(x_as_variable, 1)", m["name"], [m])], ["x_as_variable"]))
    assert "conflicting units" in out["systemResults"][0]["error"]


def test_numerical_solve_from_start_values(engine):
    out = run(engine, system([eq("cos(x_as_variable)", "x_as_variable")], ["x_as_variable"],
                             guesses=[("x_as_variable", "1")]))
    assert out["systemResults"][0]["error"] == ""
    assert out["results"][0]["value"].startswith("0.73908513321516064165531208767387340401341175890075746496")


def test_numerical_solve_that_cannot_converge(engine):
    out = run(engine, system([eq("_add(_Pow(x_as_variable,2), 1)", "0")], ["x_as_variable"],
                             guesses=[("x_as_variable", "1")]))
    assert "did not converge" in out["systemResults"][0]["error"]


def test_one_result_per_system_in_order(engine):
    good = system([eq("x_as_variable", "5")], ["x_as_variable"])
    bad = system([eq("y_as_variable", "_add(y_as_variable, 1)")], ["y_as_variable"])
    out = run(engine, bad, good, queries=("x_as_variable",))
    assert out["systemResults"][0]["error"] and out["systemResults"][1]["solutions"] == {"x": ["5"]}
    assert out["results"][0]["value"] == "5"
