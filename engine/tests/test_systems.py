"""System-solve cells: exact and numerical solving, units of the unknowns,
errors, and the selected solution used by the rest of the sheet."""

from helpers import LENGTH, assign, param, query, solve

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
    assert [{k: r[k] for k in ("error", "solutions")} for r in out["systemResults"]] == \
        [{"error": "", "solutions": {"x": ["2"], "y": ["1"]}}]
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


# A pump curve fitted in a data table against the system curve H_s + k·Q²;
# a throttling valve: the temperature after it has the enthalpy before it.
FLOW = [0, 3, -1, 0, 0, 0, 0, 0, 0]
ENERGY_PER_MASS = [0, 2, -2, 0, 0, 0, 0, 0, 0]
TEMPERATURE = [0, 0, 0, 0, 1, 0, 0, 0, 0]
PRESSURE = [1, -1, -2, 0, 0, 0, 0, 0, 0]
PUMP_CURVE = {"type": "polyfit", "name": "H_p_as_variable", "numInputs": 1, "order": 2,
              "inputValues": [[0, 0.005, 0.01, 0.015, 0.02, 0.025]],
              "outputValues": [30 - 35000 * q * q for q in (0, 0.005, 0.01, 0.015, 0.02, 0.025)],
              "inputDims": [FLOW], "outputDims": LENGTH}
WATER_ENTHALPY = {"name": "WaterHGivenTP_as_variable", "fluid": "Water", "output": "H",
                  "outputDims": ENERGY_PER_MASS, "input1": "T", "input1Dims": TEMPERATURE,
                  "input2": "P", "input2Dims": PRESSURE}
SYSTEM_HEAD = "_add(H_s_as_variable, _multiply(k_as_variable, _Pow(Q_op_as_variable, 2)))"
PUMP_NAMES = {"Q_op_as_variable": "Q_{op}", "H_s_as_variable": "H_{s}", "k_as_variable": "k"}


def pump_sheet(engine, guess, head_unknown=False, static_head="12"):
    head = param("implicit_param__1_0_0", static_head, LENGTH)
    k = param("implicit_param__2_0_0", "30000", [0, -5, 2, 0, 0, 0, 0, 0, 0], "m/(L/s)^2", "0.03")
    equation = eq("H_p_as_variable(Q_op_as_variable)", SYSTEM_HEAD)
    equation["variableNameMap"] = PUMP_NAMES
    statements = [assign("H_s_as_variable", head["name"], [head]), assign("k_as_variable", k["name"], [k]),
                  query("H_p_as_variable(Q_op_as_variable)")]
    start = [param("implicit_param__3_0_0", "0.01", FLOW, "L/s", "10")]
    equations, unknowns = [equation], [("Q_op_as_variable", start[0]["name"])]
    if head_unknown:  # the same as two equations in the flow and the head
        start.append(param("implicit_param__4_0_0", "15", LENGTH))
        equations = [eq("H_op_as_variable", "H_p_as_variable(Q_op_as_variable)"),
                     eq("H_op_as_variable", SYSTEM_HEAD)]
        unknowns.append(("H_op_as_variable", start[1]["name"]))
    definition = system(equations, [n for n, _ in unknowns], guesses=unknowns if guess else None)
    if guess:
        for g, p in zip(definition["guessStatements"], start):
            g["implicitParams"] = [p]
    return solve(engine, statements, systemDefinitions=[definition], interpolationFunctions=[PUMP_CURVE])


def valve_sheet(engine, guess):
    t1 = param("implicit_param__1_0_0", "473.15", TEMPERATURE, "K")
    p1 = param("implicit_param__1_0_1", "1000000", PRESSURE, "bar", "10")
    bar = param("implicit_param__2_0_0", "100000", PRESSURE, "bar", "1")
    equation = eq(f"WaterHGivenTP_as_variable(T_2_as_variable, {bar['name']})", "h_1_as_variable", [bar])
    equation["variableNameMap"] = {"T_2_as_variable": "T_{2}"}
    statements = [assign("h_1_as_variable", f"WaterHGivenTP_as_variable({t1['name']}, {p1['name']})", [t1, p1])]
    start = [param("implicit_param__3_0_0", "450", TEMPERATURE, "K")]
    definition = system([equation], ["T_2_as_variable"], guesses=[("T_2_as_variable", start[0]["name"])] if guess else None)
    if guess:
        definition["guessStatements"][0]["implicitParams"] = start
    return solve(engine, statements + [query("T_2_as_variable")], systemDefinitions=[definition],
                 fluidFunctions=[WATER_ENTHALPY])


def test_numerical_solves_through_a_fit_and_a_fluid_function(engine):
    out = pump_sheet(engine, guess=True)
    result = out["systemResults"][0]
    assert result["error"] == "", result
    flow = out["results"][2]  # the head of the pump at the operating point
    assert round(float(flow["value"]), 2) == 20.31 and flow["units"] == "m"
    (value,) = result["solutions"]["Q_{op}"]
    assert "0.016641" in value
    out = pump_sheet(engine, guess=True, head_unknown=True)
    assert out["systemResults"][0]["error"] == "", out["systemResults"]
    assert round(float(out["results"][2]["value"]), 2) == 20.31
    # above the pump's shut-off head there is no operating point
    assert "did not converge" in pump_sheet(engine, guess=True, static_head="40")["systemResults"][0]["error"]
    out = valve_sheet(engine, guess=True)
    assert out["systemResults"][0]["error"] == ""
    assert round(float(out["results"][1]["value"]), 3) == 449.256 and out["results"][1]["units"] == "K"


def test_exact_solves_through_outside_functions_ask_for_start_values(engine):
    for out in (pump_sheet(engine, guess=False), valve_sheet(engine, guess=False)):
        assert "start values" in out["systemResults"][0]["error"], out["systemResults"][0]


SI_KEYS = ("mass length time current temperature luminous_intensity amount_of_substance force area volume "
           "energy power pressure charge capacitance electric_potential resistance inductance conductance "
           "magnetic_flux magnetic_flux_density angle information").split()
SI = dict(zip(SI_KEYS, "kg m s A K cd mol N m^2 m^3 J W Pa C F V ohm H S Wb T rad b".split()))


def test_solutions_come_as_query_results_for_the_page_to_format(engine):
    force = param("implicit_param__1_0_0", "6000", [1, 1, -2, 0, 0, 0, 0, 0, 0], "N")
    out = solve(engine, [], systemDefinitions=[system([eq("x_as_variable", force["name"], [force])], ["x_as_variable"])],
                base_units=SI)
    (shown,) = out["systemResults"][0]["solutionResults"]["x"]
    assert (shown["value"], shown["units"], shown["customUnits"]) == ("6000", "kg*m/s^2", "N")
    # exact roots of a quadratic with units carry their decimal value beside the exact form
    g = param("implicit_param__2_0_0", "9.80665", [0, 1, -2, 0, 0, 0, 0, 0, 0], "m/s^2")
    v = param("implicit_param__2_0_1", "20", [0, 1, -1, 0, 0, 0, 0, 0, 0], "m/s")
    h = param("implicit_param__2_0_2", "-10", LENGTH)
    fall = eq(f"_add(_multiply({v['name']}, x_as_variable), -(_multiply(0.5, {g['name']}, _Pow(x_as_variable, 2))))",
              h["name"], [g, v, h])
    out = solve(engine, [], systemDefinitions=[system([fall], ["x_as_variable"])], base_units=SI)
    roots = out["systemResults"][0]["solutionResults"]["x"]
    assert sorted(round(float(r["value"]), 6) for r in roots) == [-0.45029, 4.529155]
    assert all(r["units"] == "s" and r["numeric"] and "sqrt" in r["symbolicValue"] for r in roots)
