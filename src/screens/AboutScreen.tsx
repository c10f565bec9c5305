/*
 * Shows the app's versions, title and description in a scrolling column, with controls that open
 * the developer's page, the terms and a mail to the developer. AboutScreen supplies the frame,
 * AboutBody lays out the column, and ScrollView wraps it and draws a scroll thumb of its own. Web
 * and mail links go through the platform's launcher, with failures sent to the zone's error
 * report, while the terms are pushed on the app's navigator.
 */
import { Box, Button, Link } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import {
  argbToCss,
  cssTextStyle,
  reportZoneError,
  type TextStyleName,
  useAppConfig,
  useNavigator,
  usePlatform,
} from "../app";
import type { AboutActivity } from "../config";
import { openExternally } from "../pages";
import { ActivityFrame } from "./frame/ActivityFrame";
import { TermsScreen } from "./TermsScreen";

/**
 * Lower bound in pixels: on a very long page the proportional height would shrink to a sliver.
 */
const THUMB_MIN = 24;

/** A vertical scroller whose scroll bar stays on screen whenever there is something to scroll. */
function ScrollView({ children, thumbColor }: { children: ReactNode; thumbColor: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<{ top: number; height: number } | null>(null);
  // Measures after layout but before paint, so the thumb does not appear a frame late. The empty
  // dependency list attaches the listeners once per mount; update reads the element afresh on each
  // call and so needs no renewal.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const update = () => {
      const { scrollTop, scrollHeight, clientHeight } = element;
      // Content that fits gets no thumb. Leaving here also keeps the division by the scroll range
      // below from dividing by zero.
      if (scrollHeight - clientHeight < 1) {
        setThumb(null);
        return;
      }
      // The thumb takes the same share of the view as the view takes of the content: 600 px
      // showing 1000 px gives 360 px. For 20000 px of content the share would be 18 px, so the
      // minimum of 24 applies.
      const height = Math.max(THUMB_MIN, (clientHeight * clientHeight) / scrollHeight);
      // Maps the scroll range onto the room the thumb has left. With 600 px showing 1000 px, a
      // scrollTop of 200 is half of the 400 px range, so top is half of 240, or 120; at the end it
      // is 240 and the thumb touches the bottom edge.
      setThumb({ height, top: (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height) });
    };
    update();
    element.addEventListener("scroll", update, { passive: true });
    // Where ResizeObserver does not exist, the thumb still follows scrolling but not changes of
    // size.
    const resizes = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    resizes?.observe(element);
    // The content is observed as well, because growing content changes scrollHeight without
    // resizing the scroller's own box. This is the child present at mount; one that replaced it
    // later would not be watched.
    if (element.firstElementChild) resizes?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener("scroll", update);
      resizes?.disconnect();
    };
  }, []);
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      <Box
        ref={scroller}
        data-testid="about-scroll"
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overflowX: "hidden",
          // The browser's own bar fades on phones; the one drawn below stays.
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        {children}
      </Box>
      {thumb && (
        <Box
          aria-hidden
          data-testid="about-scroll-thumb"
          sx={{
            position: "absolute",
            right: 2,
            width: 4,
            borderRadius: 2,
            top: thumb.top,
            height: thumb.height,
            backgroundColor: thumbColor,
            opacity: 0.5,
            pointerEvents: "none",
          }}
        />
      )}
    </Box>
  );
}

/**
 * Keeps its height even when the column is short of room.
 */
const Gap = ({ height }: { height: number }) => <Box aria-hidden sx={{ height, flexShrink: 0 }} />;
/**
 * Starts from zero and takes a share of the free height by weight. With 250 px to spare, the
 * weights 1, 3 and 1 in the column below give 50, 150 and 50 px; when the content fills the view
 * they collapse to nothing.
 */
const FlexGap = ({ weight }: { weight: number }) => <Box aria-hidden sx={{ flex: `${weight} 0 0` }} />;

/**
 * The column is at least as high as the view, which gives the weighted gaps free space to share on
 * a tall screen; on a short one it grows past the view and scrolls.
 */
function AboutBody({ activity }: { activity: AboutActivity }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const { urlLauncher } = usePlatform();
  const theme = useTheme();
  const onSurface = argbToCss(theme.app.colors.onSurface);
  // The colour and line height come after the spread so that they win over the theme's style.
  // Without flexShrink 0, a short column could squeeze the texts instead of scrolling.
  const text = (name: TextStyleName) => ({
    ...cssTextStyle(theme.app.textTheme[name]),
    color: onSurface,
    lineHeight: 1.25,
    margin: 0,
    flexShrink: 0,
  });
  // Click handlers do not wait for the launch, so a rejection is caught here; otherwise it would
  // surface as an unhandled one.
  const launch = (url: string) => void openExternally(url, urlLauncher).catch(reportZoneError);
  const link = {
    ...text("subtitle1"),
    textDecoration: "underline",
    textDecorationColor: onSurface,
    cursor: "pointer",
  };

  return (
    <ScrollView thumbColor={onSurface}>
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          minHeight: "100%",
          px: 2,
        }}
      >
        <Gap height={32} />
        <Box component="p" sx={text("overline")}>
          {`VERSION ${config.frameworkVersion} / ${config.versionName}`}
        </Box>
        <Gap height={24} />
        <Box component="h2" sx={text("headline4")}>
          {config.title}
        </Box>
        <Gap height={4} />
        {/* An empty subtitle still takes its line, as the layout expects. */}
        <Box component="p" sx={{ ...text("headline5"), minHeight: "1.25em" }}>
          {activity.subtitle}
        </Box>
        <FlexGap weight={1} />
        <Gap height={8} />
        <Button
          onClick={() => launch(activity.developerPageUrl)}
          sx={{
            flexShrink: 0,
            color: onSurface,
            backgroundColor: "rgba(0, 0, 0, 0.45)",
            "&:hover": { backgroundColor: "rgba(0, 0, 0, 0.55)" },
            borderRadius: "9999px",
            border: `1px solid ${onSurface}`,
            padding: "20px 40px",
            textTransform: "none",
          }}
        >
          DEVELOPER'S PAGE
        </Button>
        <Gap height={16} />
        <Box component="p" sx={text("bodyText2")}>
          {activity.description}
        </Box>
        <Gap height={32} />
        <FlexGap weight={3} />
        <FlexGap weight={1} />
        <Gap height={8} />
        <Link
          component="button"
          type="button"
          sx={link}
          onClick={() => navigator.push(() => <TermsScreen about={activity} />)}
        >
          Terms &amp; Conditions
        </Link>
        <Gap height={20} />
        <Link
          component="button"
          type="button"
          sx={link}
          onClick={() => launch(`mailto:${activity.contactEmail}`)}
        >
          Contact Developer
        </Link>
        <Gap height={20} />
        <Gap height={10} />
      </Box>
    </ScrollView>
  );
}

/** The app's versions, title and description, with the developer's page, the terms and a mail link. */
export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return (
    <ActivityFrame activity={activity}>
      <AboutBody activity={activity} />
    </ActivityFrame>
  );
}
