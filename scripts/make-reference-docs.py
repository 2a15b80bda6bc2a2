#!/usr/bin/env python3
"""Makes the Word reference documents of the document export:
resources/universal/reference_letter.docx and reference_a4.docx.

Both start from the converter's own default reference document; they set the
page size and margins and add the paragraph styles of aligned text
("align-left", "align-center", "align-right", "align-justify").
Run from the checkout: python3 scripts/make-reference-docs.py
With --check nothing is written; the exit code is 1 when a committed file differs.
"""
import io
import pathlib
import re
import subprocess
import sys
import zipfile

ROOT = pathlib.Path(__file__).resolve().parent.parent
CONVERTER = ROOT / "resources" / "linux" / "pandoc"
OUT = ROOT / "resources" / "universal"

# width, height and margins in twentieths of a point
PAPERS = {
    "letter": {"w": 12240, "h": 15840, "margin": 1440},  # 8.5 x 11 in, 1 in margins
    "a4": {"w": 11906, "h": 16838, "margin": 1418},      # 210 x 297 mm, 2.5 cm margins
}

ALIGNMENTS = {"left": "left", "center": "center", "right": "right", "justify": "both"}

# fixed time stamp so that the files only change when their contents do
STAMP = (2024, 1, 1, 0, 0, 0)


def default_reference() -> bytes:
    result = subprocess.run(
        [str(CONVERTER), "--from", "markdown", "--to", "docx", "-o", "-"],
        input=b"Reference\n", capture_output=True, check=False,
    )
    if result.returncode != 0:
        sys.exit(f"converter failed: {result.stderr.decode(errors='replace')}")
    return result.stdout


def section(paper: dict) -> str:
    m = paper["margin"]
    return (
        f'<w:sectPr><w:pgSz w:w="{paper["w"]}" w:h="{paper["h"]}"/>'
        f'<w:pgMar w:top="{m}" w:right="{m}" w:bottom="{m}" w:left="{m}" '
        'w:header="720" w:footer="720" w:gutter="0"/></w:sectPr>'
    )


def with_page(document: str, paper: dict) -> str:
    body = f"<w:body><w:p/>{section(paper)}</w:body>"
    new, count = re.subn(r"<w:body>.*</w:body>", body, document, flags=re.S)
    if count != 1:
        sys.exit("unexpected word/document.xml in the default reference document")
    return new


def with_alignment_styles(styles: str) -> str:
    added = "".join(
        f'<w:style w:type="paragraph" w:customStyle="1" w:styleId="align-{name}">'
        f'<w:name w:val="align-{name}"/><w:basedOn w:val="BodyText"/><w:qFormat/>'
        f'<w:pPr><w:jc w:val="{jc}"/></w:pPr></w:style>'
        for name, jc in ALIGNMENTS.items()
        if f'w:styleId="align-{name}"' not in styles
    )
    return styles.replace("</w:styles>", added + "</w:styles>")


def make(source: bytes, paper: dict) -> bytes:
    out = io.BytesIO()
    with zipfile.ZipFile(io.BytesIO(source)) as zin, zipfile.ZipFile(out, "w", zipfile.ZIP_DEFLATED) as zout:
        for item in zin.infolist():
            data = zin.read(item.filename)
            if item.filename == "word/document.xml":
                data = with_page(data.decode("utf-8"), paper).encode("utf-8")
            elif item.filename == "word/styles.xml":
                data = with_alignment_styles(data.decode("utf-8")).encode("utf-8")
            elif item.filename == "docProps/core.xml":
                data = re.sub(rb"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ", b"2024-01-01T00:00:00Z", data)
            info = zipfile.ZipInfo(item.filename, STAMP)
            info.compress_type = zipfile.ZIP_DEFLATED
            zout.writestr(info, data)
    return out.getvalue()


def main() -> None:
    check = sys.argv[1:] == ["--check"]
    source = default_reference()
    OUT.mkdir(parents=True, exist_ok=True)
    stale = []
    for name, paper in PAPERS.items():
        target = OUT / f"reference_{name}.docx"
        made = make(source, paper)
        if check:
            if not target.exists() or target.read_bytes() != made:
                stale.append(str(target.relative_to(ROOT)))
            continue
        target.write_bytes(made)
        print(f"wrote {target.relative_to(ROOT)}")
    if stale:
        sys.exit(f"out of date (run python3 scripts/make-reference-docs.py): {', '.join(stale)}")


if __name__ == "__main__":
    main()
