"""Writes the WOFF2 copies of the app's font faces that the browser build loads.

WOFF2 is the browser's own font packing: about 12 % fewer bytes on the wire than the TrueType
file sent with brotli. The phone keeps the TrueType files. Run after a font package changes:

    apt-get install -y python3-fonttools python3-brotli
    /usr/bin/python3 scripts/web_fonts.py
"""

from pathlib import Path

from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
FACES = {
    "outfit": ["400Regular", "500Medium", "600SemiBold", "700Bold", "800ExtraBold"],
    "sora": ["400Regular", "500Medium", "600SemiBold", "700Bold", "800ExtraBold"],
}

out = ROOT / "assets" / "fonts"
out.mkdir(parents=True, exist_ok=True)
for family, weights in FACES.items():
    package = ROOT / "node_modules" / "@expo-google-fonts" / family
    for weight in weights:
        name = f"{family.capitalize()}_{weight}"
        font = TTFont(package / weight / f"{name}.ttf")
        font.flavor = "woff2"
        font.save(out / f"{name}.woff2")
    # The faces' licence travels with them.
    (out / f"{family.capitalize()}_OFL.txt").write_text(
        (package / "LICENSE_FONT").read_text(encoding="utf-8"), encoding="utf-8"
    )
print(f"wrote {out}")
