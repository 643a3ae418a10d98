/*
 * Turns typed text into place suggestions, and a tapped suggestion into full place details that
 * are handed back by popping the route. One reducer step decides what shows: a spinner, a status
 * text or the list. The suggestions sit in their own state, so the list can stay up while details
 * load or after they fail. A counter in a ref numbers the searches, and an answer whose number is
 * no longer current is dropped, which keeps a slow old search from overwriting a newer one.
 */
import PlaceIcon from "@mui/icons-material/Place";
import AppBar from "@mui/material/AppBar";
import CircularProgress from "@mui/material/CircularProgress";
import InputBase from "@mui/material/InputBase";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer, useRef, useState } from "react";
import { useNavigator } from "@rova/platform/navigator/navigator";
import { useTranslations } from "@rova/rova_lib/locale/localization_scope";
import { PlacesClient, type PlacePrediction } from "@rova/rova_lib/util/places";
import { AppColors } from "@rova/rova_lib/widget/app_colors";
import { SceneFrame } from "@rova/rova_lib/widget/scene_frame";
import type { PlacePickerArgs } from "../../../config/app_routes";
import { PlacePicker } from "./place_picker";
import { SceneBackButton } from "../../components/scene_app_bar";

/** Typing pauses this long before a search is sent. */
export const SEARCH_DEBOUNCE_MS = 300;

/**
 * The scene is in one step at a time, so a spinner and an error text cannot show together. The
 * list is drawn in `results`, `resolving` and `detailsFailed`; the other steps hide it even when
 * old suggestions are still held.
 */
type PickerStep =
  | { kind: "idle" }
  | { kind: "searching" }
  | { kind: "results" }
  | { kind: "noResults" }
  | { kind: "searchFailed" }
  | { kind: "resolving"; placeId: string }
  | { kind: "detailsFailed" };

type PickerAction =
  | { type: "typed"; blank: boolean }
  | { type: "found"; count: number }
  | { type: "searchFailed" }
  | { type: "chose"; placeId: string }
  | { type: "detailsFailed" };

/**
 * The next step depends on the action alone, so a late action would overwrite whatever is showing.
 * Stale search answers must be dropped before they are dispatched.
 */
function reduce(_step: PickerStep, action: PickerAction): PickerStep {
  switch (action.type) {
    case "typed":
      return action.blank ? { kind: "idle" } : { kind: "searching" };
    case "found":
      return action.count === 0 ? { kind: "noResults" } : { kind: "results" };
    case "searchFailed":
      return { kind: "searchFailed" };
    case "chose":
      return { kind: "resolving", placeId: action.placeId };
    case "detailsFailed":
      return { kind: "detailsFailed" };
  }
}

/**
 * A step without an entry, such as `searching`, shows no status line.
 */
const STATUS_TEXT: Partial<Record<PickerStep["kind"], string>> = {
  noResults: "No places found",
  searchFailed: "The search is not available. Please try again.",
  detailsFailed: "This place could not be loaded. Please try again.",
};

/**
 * The place search: suggestions as the rider types (restricted to a country when told), and the
 * chosen place's details. Closes with the place, or without one on back.
 */
export function PlacePickerScene({ countryRestrict }: PlacePickerArgs) {
  const navigator = useNavigator();
  const t = useTranslations().text;
  // The lazy initializer makes one client per mounted scene. A new client at each render would
  // change the effect's dependencies and restart the debounce.
  const [client] = useState(() => new PlacesClient(PlacePicker.apiKey()));
  const [input, setInput] = useState("");
  const [step, dispatch] = useReducer(reduce, { kind: "idle" });
  const [predictions, setPredictions] = useState<PlacePrediction[]>([]);
  const search = useRef(0);

  useEffect(() => {
    // Raised even for blank input, so clearing the box also drops the answer to a search already
    // under way.
    const id = ++search.current;
    if (input.trim() === "") return;
    // With "k" typed at 0 ms and "kl" at 100 ms, the cleanup cancels the first timer and a single
    // search goes out at 400 ms.
    const timer = setTimeout(() => {
      client.autocomplete(input, { countryRestrict }).then(
        (found) => {
          if (id !== search.current) return;
          setPredictions(found);
          dispatch({ type: "found", count: found.length });
        },
        (error: unknown) => {
          if (id !== search.current) return;
          console.log(`Place search failed: ${String(error)}`);
          setPredictions([]);
          dispatch({ type: "searchFailed" });
        },
      );
    }, SEARCH_DEBOUNCE_MS);
    // This stops only a search that is still waiting. One already sent runs on, and its answer is
    // sorted out by number.
    return () => clearTimeout(timer);
  }, [client, countryRestrict, input]);

  const choose = async (prediction: PlacePrediction) => {
    // A second tap during loading would fetch details again and pop one route too many.
    if (step.kind === "resolving") return;
    // Outdates a running search, whose answer would otherwise move the step from `resolving` back
    // to `results`.
    search.current += 1;
    dispatch({ type: "chose", placeId: prediction.placeId });
    try {
      navigator.pop(await client.details(prediction.placeId));
    } catch (error) {
      console.log(`Place details failed: ${String(error)}`);
      // The list becomes tappable again in this step, so the rider can retry or pick another place
      // without typing anew.
      dispatch({ type: "detailsFailed" });
    }
  };

  const status = STATUS_TEXT[step.kind];
  const shown =
    step.kind === "results" || step.kind === "resolving" || step.kind === "detailsFailed";
  return (
    <SceneFrame
      testId="place-picker-scene"
      component="main"
      label={t("text_places")}
      background={AppColors.white}
      header={
        <AppBar position="static" color="transparent" elevation={1}>
          <Toolbar sx={{ gap: 1 }}>
            <SceneBackButton />
            <InputBase
              fullWidth
              placeholder={t("field_hint_search")}
              value={input}
              inputProps={{
                "aria-label": t("field_hint_search"),
                type: "search",
                enterKeyHint: "search",
              }}
              onChange={(event) => {
                setInput(event.target.value);
                // Sent with the keystroke, not after the pause, so the old list hides at once and
                // cannot be tapped while the new text waits for its search.
                dispatch({ type: "typed", blank: event.target.value.trim() === "" });
              }}
            />
            {(step.kind === "searching" || step.kind === "resolving") && (
              <CircularProgress size={20} aria-label={t("text_searching")} color="inherit" />
            )}
          </Toolbar>
        </AppBar>
      }
      scroll={false}
      bodyStyle={{ display: "flex", flexDirection: "column" }}
    >
      {status !== undefined && (
        <Typography role="status" sx={{ p: 2, color: "text.secondary" }}>
          {status}
        </Typography>
      )}
      {shown && (
        <List sx={{ flex: 1, overflowY: "auto" }} aria-label={t("text_places")}>
          {predictions.map((prediction) => (
            <ListItem key={prediction.placeId} disablePadding>
              <ListItemButton
                disabled={step.kind === "resolving"}
                onClick={() => void choose(prediction)}
              >
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <PlaceIcon />
                </ListItemIcon>
                <ListItemText primary={prediction.mainText} secondary={prediction.secondaryText} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      )}
    </SceneFrame>
  );
}
