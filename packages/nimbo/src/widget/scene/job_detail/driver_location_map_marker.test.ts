/*
 * Checks the sizes, pins and picture cache behind the map's markers without decoding a real image.
 * The size and pin cases call plain functions. The picture cases put a DriverPicture on a fake
 * codec, whose list of asked widths tells a fresh decode from a remembered one. They rely on setUp
 * having replaced the pixel ratio and the object URL maker before the first picture is asked for.
 */
import { describe, expect, it, vi } from "vitest";
import { defaultPin, driverMarkerSize } from "./driver_location_map_marker";
import { DriverPicture } from "./driver_location_map_picture";
import { FakePictureCodec } from "./driver_location_map_testing";

describe("driverMarkerSize", () => {
  // Zoom 15 on 1080 px: 5 + 25 × 13 / 19 is about 22.1 %, so 238.7 px, rounded to 239. A zoom of
  // undefined must match the row for 21.
  it.each<[number | undefined, number, number]>([
    [21, 1080, 324],
    [15, 1080, 239],
    [10, 1080, 168],
    [undefined, 1080, 324],
    [2, 1080, 54],
    [2, 190, 10], // 9.5: halves go up
    [21, 1170, 351],
  ])("zoom %s on a screen %s px wide gives %s px", (zoom, width, size) => {
    expect(driverMarkerSize(zoom, width)).toBe(size);
  });
});

describe("defaultPin", () => {
  it("makes one pin per colour, the hue's apart from the default", () => {
    // toBe compares identity: an equal but new object would make the marker layer build its icon
    // again.
    expect(defaultPin(240)).toBe(defaultPin(240));
    expect(defaultPin(240).url).not.toBe(defaultPin().url);
    expect(defaultPin()).toMatchObject({ kind: "pin", width: 27, height: 43 });
  });
});

describe("DriverPicture", () => {
  // With a ratio of 2, a picture decoded 200 physical pixels wide is shown 100 CSS pixels wide.
  const setUp = (bytes = FakePictureCodec.PICTURE) => {
    const codec = new FakePictureCodec();
    vi.stubGlobal("devicePixelRatio", 2);
    URL.createObjectURL = vi.fn(() => "blob:x");
    return { codec, picture: new DriverPicture(bytes, codec) };
  };

  it("decodes each width once, also for overlapping asks, and shows it at CSS size", async () => {
    const { codec, picture } = setUp();
    // Both asks are made before either settles, so the second has to join the decode already
    // running.
    const [a, b] = await Promise.all([picture.scaled(200), picture.scaled(200)]);
    expect(a).toBe(b);
    expect(a).toEqual({ url: "blob:x", width: 100, height: 50, kind: "picture" });
    await picture.scaled(120);
    await picture.scaled(200);
    expect(codec.widths()).toEqual([200, 120]);
    vi.unstubAllGlobals();
  });

  it("answers none for every width once the bytes fail to decode, without decoding again", async () => {
    const { codec, picture } = setUp(new TextEncoder().encode("<h1>502</h1>"));
    expect(await picture.scaled(200)).toBeUndefined();
    // A different width, so the answer can't come from a result kept for 200: the failure belongs
    // to the bytes.
    expect(await picture.scaled(120)).toBeUndefined();
    expect(picture.undecodable).toBe(true);
    expect(codec.scaleToPng).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it("frees its addresses on release, and drops a decode that ends after it", async () => {
    const { codec, picture } = setUp();
    const revoke = vi.fn<(url: string) => void>();
    URL.revokeObjectURL = revoke;
    await picture.scaled(200);
    // Holding the codec keeps the decode for 120 unfinished until after the picture's release, the
    // order this case is about.
    codec.hold();
    const late = picture.scaled(120);
    picture.release();
    expect(revoke).toHaveBeenCalledWith("blob:x");
    codec.release();
    expect(await late).toBeUndefined();
    // Asked again after the release, the width is decoded again.
    expect((await picture.scaled(200))?.kind).toBe("picture");
    // The second 200 shows that release forgot the finished picture too.
    expect(codec.widths()).toEqual([200, 120, 200]);
    vi.unstubAllGlobals();
  });
});
