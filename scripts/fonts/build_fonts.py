#!/usr/bin/python3
"""Builds the nine static Archivo font files in assets/fonts from the variable font package.

Run with Debian's python3 (it carries fontTools): /usr/bin/python3 scripts/fonts/build_fonts.py
Each output is one width/weight instance of the latin and latin-ext subsets, merged into one file.
"""

import os
import shutil
import sys
import tempfile

try:
    from fontTools.merge import Merger
    from fontTools.ttLib import TTFont
    from fontTools.varLib import instancer
    import brotli  # noqa: F401  (WOFF2 needs it)
except ImportError:
    sys.exit(
        "fontTools or brotli is missing. Install Debian's packages and use Debian's Python:\n"
        "  apt-get update && apt-get install -y fonttools python3-brotli\n"
        "  /usr/bin/python3 scripts/fonts/build_fonts.py"
    )

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), "..", ".."))
PACKAGE = os.path.join(ROOT, "node_modules", "@fontsource-variable", "archivo")
OUT = os.path.join(ROOT, "assets", "fonts")
SUBSETS = ("latin", "latin-ext")

# (file and PostScript name, family name shown in font menus, style, width axis, weight axis)
INSTANCES = (
    ("ArchivoCondensed-ExtraBold", "Archivo Condensed", "ExtraBold", 75, 800),
    ("ArchivoCondensed-Bold", "Archivo Condensed", "Bold", 75, 700),
    ("ArchivoExpanded-Light", "Archivo Expanded", "Light", 125, 300),
    ("ArchivoExpanded-Regular", "Archivo Expanded", "Regular", 125, 400),
    ("Archivo-Regular", "Archivo", "Regular", 100, 400),
    ("Archivo-Medium", "Archivo", "Medium", 100, 500),
    ("Archivo-SemiBold", "Archivo", "SemiBold", 100, 600),
    ("Archivo-Bold", "Archivo", "Bold", 100, 700),
    ("Archivo-ExtraBold", "Archivo", "ExtraBold", 100, 800),
)

# OS/2 width classes: 3 condensed, 5 normal, 7 expanded.
WIDTH_CLASS = {75: 3, 100: 5, 125: 7}


def set_names(font, postscript, family, style):
    """Writes our own names; the package names every file "Archivo SemiBold", whatever it holds."""
    name = font["name"]
    for name_id in (16, 17, 25):
        name.removeNames(nameID=name_id)
    # Apps that only read the basic family/style pair see each file as its own family.
    legacy_family = family if style == "Regular" else f"{family} {style}"
    values = {
        1: legacy_family,
        2: "Regular",
        3: f"{postscript};taliro-run-build",
        4: f"{family} {style}",
        6: postscript,
    }
    if style != "Regular":
        values[16] = family
        values[17] = style
    for name_id, text in values.items():
        name.setName(text, name_id, 3, 1, 0x409)
        name.setName(text, name_id, 1, 0, 0)


def instance_subset(subset, width, weight, workdir):
    source = os.path.join(PACKAGE, "files", f"archivo-{subset}-standard-normal.woff2")
    font = TTFont(source)
    font.flavor = None
    # Names reset first: the instancer reads them when it renames, and the package's are wrong.
    set_names(font, "Archivo-Regular", "Archivo", "Regular")
    static = instancer.instantiateVariableFont(font, {"wdth": width, "wght": weight})
    path = os.path.join(workdir, f"{subset}-{width}-{weight}.ttf")
    static.save(path)
    return path


def build(postscript, family, style, width, weight, workdir):
    parts = [instance_subset(subset, width, weight, workdir) for subset in SUBSETS]
    merged = Merger().merge(parts)
    set_names(merged, postscript, family, style)
    os2 = merged["OS/2"]
    os2.usWeightClass = weight
    os2.usWidthClass = WIDTH_CLASS[width]
    target = os.path.join(OUT, f"{postscript}.ttf")
    merged.save(target)
    # The web build serves the same outlines as WOFF2, about a third of the size.
    merged.flavor = "woff2"
    merged.save(os.path.join(OUT, f"{postscript}.woff2"))
    return target


def main():
    os.makedirs(OUT, exist_ok=True)
    with tempfile.TemporaryDirectory() as workdir:
        for postscript, family, style, width, weight in INSTANCES:
            target = build(postscript, family, style, width, weight, workdir)
            print(f"{os.path.relpath(target, ROOT)}  wdth={width} wght={weight}")
    shutil.copyfile(os.path.join(PACKAGE, "LICENSE"), os.path.join(OUT, "OFL.txt"))
    return 0


if __name__ == "__main__":
    sys.exit(main())
