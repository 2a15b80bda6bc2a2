# Completions and hover text for the code editor of code cells, from Jedi.
# Run as a whole, the value of the last expression offers get_code_context.
import json
import traceback
from dataclasses import asdict, dataclass, field
from types import SimpleNamespace

import jedi


@dataclass
class CodeContextRequest:
    code: str
    line: int
    col: int


@dataclass
class AutocompleteSuggestion:
    label: str
    type: str
    detail: str
    prefixLength: int  # noqa: N815 (name on the wire)


@dataclass
class CodeContextResult:
    autocompleteSuggestions: list = field(default_factory=list)  # noqa: N815
    hoverText: str = ""  # noqa: N815


def _read_request(request_json):
    data = json.loads(request_json)
    code, line, col = data["code"], data["line"], data["col"]
    if not isinstance(code, str) or type(line) is not int or type(col) is not int:
        raise TypeError("code must be text, line and col integers")
    return CodeContextRequest(code, line, col)


def get_code_context(request_json):
    try:
        request = _read_request(request_json)
        script = jedi.Script(request.code)
        completions = script.complete(request.line, request.col, fuzzy=True)
        helps = script.help(request.line, request.col)
        inferred = script.infer(request.line, request.col)
        hover_text = "\n".join(entry.docstring() for entry in helps) if helps else ""
        if hover_text == "" and inferred:
            hover_text = f"{inferred[0].type} of type {inferred[0].name}"
        suggestions = [
            AutocompleteSuggestion(
                label=completion.name_with_symbols,
                type=completion.type,
                detail=completion.description,
                prefixLength=completion.get_completion_prefix_length(),
            )
            for completion in completions
        ]
        return json.dumps(asdict(CodeContextResult(suggestions, hover_text)))
    except Exception as error:  # noqa: BLE001 (the editor gets the empty result)
        print(f"Jedi Error: {type(error).__name__}, {error}")
        traceback.print_exc()
        return json.dumps(asdict(CodeContextResult()))


SimpleNamespace(get_code_context=get_code_context)
