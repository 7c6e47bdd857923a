"""Draws the tab bar icons (plain and selected) as 81x81 PNGs with simple shapes; run once, output is committed."""
import os, sys

sys.dont_write_bytecode = True  # no __pycache__ beside the scripts
from draw_kit import disc, minus, png, rect, ring, seg, union

S = 81
SS = 4  # supersampling for smooth edges

def render(inside, color):
    r, g, b = color
    rows = []
    for y in range(S):
        row = []
        for x in range(S):
            n = 0
            for sy in range(SS):
                for sx in range(SS):
                    if inside((x + (sx + .5) / SS) / S, (y + (sy + .5) / SS) / S):
                        n += 1
            a = round(255 * n / (SS * SS))
            row += [r, g, b, a]
        rows.append(row)
    return rows

# an open book with a pen line: the question bank
book_outline = union(
    minus(rect(.14, .22, .49, .80), rect(.20, .28, .47, .74)),
    minus(rect(.51, .22, .86, .80), rect(.53, .28, .80, .74)),
    rect(.47, .22, .53, .80),
    seg(.26, .40, .42, .40, .05), seg(.26, .54, .42, .54, .05),
    seg(.59, .40, .74, .40, .05), seg(.59, .54, .74, .54, .05),
)
book_filled = union(rect(.14, .22, .49, .80), rect(.51, .22, .86, .80))
book_sel = minus(book_filled, union(seg(.26, .40, .42, .40, .05), seg(.26, .54, .42, .54, .05), seg(.59, .40, .74, .40, .05), seg(.59, .54, .74, .54, .05), rect(.49, .22, .51, .80)))

# a magnifier: search
glass = union(ring(.44, .43, .27, .20), seg(.63, .63, .84, .84, .09))
glass_sel = union(disc(.44, .43, .27), seg(.63, .63, .84, .84, .10))
glass_sel = minus(glass_sel, seg(.32, .36, .40, .28, .04))

# a person: me
person = union(ring(.5, .33, .17, .11), minus(ring(.5, .92, .38, .31), rect(0, .86, 1, 1)))
person_sel = union(disc(.5, .33, .17), minus(disc(.5, .92, .38), rect(0, .86, 1, 1)))

GREY, GREEN = (153, 153, 153), (43, 187, 97)
out = os.path.join(os.path.dirname(__file__), '..', 'src', 'static', 'images', 'tabbar')
os.makedirs(out, exist_ok=True)
for name, a, b in [('bank', book_outline, book_sel), ('search', glass, glass_sel), ('my', person, person_sel)]:
    png(os.path.join(out, f'tabbar_{name}_a.png'), S, S, render(a, GREY))
    png(os.path.join(out, f'tabbar_{name}_b.png'), S, S, render(b, GREEN))
