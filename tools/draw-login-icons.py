"""Draws the pictures of the login and registration pages as PNGs from simple shapes; run once, output is committed."""
import os, sys

sys.dont_write_bytecode = True  # no __pycache__ beside the scripts
from draw_kit import disc, png, ring, rounded, seg, union

SS = 3  # supersampling for smooth edges

def render(w, h, layers):
    """layers: (inside(x, y) in units of the height, (r, g, b)); a later layer paints over an earlier one."""
    rows = []
    for y in range(h):
        row = []
        for x in range(w):
            acc = [0.0, 0.0, 0.0, 0.0]
            for sy in range(SS):
                for sx in range(SS):
                    u, v = (x + (sx + .5) / SS) / h, (y + (sy + .5) / SS) / h
                    for inside, colour in reversed(layers):
                        if inside(u, v):
                            acc[0] += colour[0]; acc[1] += colour[1]; acc[2] += colour[2]; acc[3] += 1
                            break
            n = acc[3]
            if n:
                row += [round(acc[0] / n), round(acc[1] / n), round(acc[2] / n), round(255 * n / (SS * SS))]
            else:
                row += [0, 0, 0, 0]
        rows.append(row)
    return rows

YELLOW, DARK, WHITE, GREY, BLUE = (255, 208, 0), (51, 51, 51), (255, 255, 255), (190, 190, 190), (62, 118, 246)
out = os.path.join(os.path.dirname(__file__), '..', 'src', 'static', 'images', 'my')
os.makedirs(out, exist_ok=True)

# logo: a yellow tile with an open book and a tick
book = union(seg(.28, .40, .50, .47, .05), seg(.50, .47, .72, .40, .05), seg(.28, .40, .28, .68, .05),
             seg(.72, .40, .72, .68, .05), seg(.28, .68, .50, .75, .05), seg(.50, .75, .72, .68, .05), seg(.50, .47, .50, .75, .04))
tick = union(seg(.40, .28, .48, .34, .05), seg(.48, .34, .62, .20, .05))
png(os.path.join(out, 'login_logo.png'), 180, 180, render(180, 180, [(rounded(0, 0, 1, 1, .22), YELLOW), (book, DARK), (tick, DARK)]))
png(os.path.join(out, 'login_logo_tk.png'), 180, 180, render(180, 180, [(rounded(0, 0, 1, 1, .22), BLUE), (book, WHITE), (tick, WHITE)]))

# consent tick: checked and unchecked
check = union(seg(.28, .52, .44, .68, .1), seg(.44, .68, .74, .36, .1))
png(os.path.join(out, 'radio_checked.png'), 48, 48, render(48, 48, [(disc(.5, .5, .48), YELLOW), (check, WHITE)]))
png(os.path.join(out, 'mtest_xq_fx3.png'), 48, 48, render(48, 48, [(ring(.5, .5, .48, .40), GREY)]))

