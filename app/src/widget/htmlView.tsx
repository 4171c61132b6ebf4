import RenderHTML, {
  defaultSystemFonts,
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type MixedStyleDeclaration,
} from '@native-html/render';
import { useMemo } from 'react';
import { View } from 'react-native';
import { openableLink } from '../service/safeLink';
import { platform } from '../platform';
import { Colors } from '../theme/colors';
import { textSize, useLayoutSize } from '../theme/units';
import { athiti } from '../theme/fonts';
import { linkKeys } from './controlKeys';
import { NetworkPicture } from './networkPicture';

const SYSTEM_FONTS = [...defaultSystemFonts, athiti(400), athiti(500)];

// Elements the renderer would draw in another face, weight or size; guides show every element alike.
const RESTYLED_TAGS = [
  'b',
  'strong',
  'em',
  'i',
  'u',
  'small',
  'big',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'dt',
  'th',
  'code',
  'pre',
  'kbd',
  'samp',
  'tt',
  'var',
  'cite',
  'mark',
  'sub',
  'sup',
];

// Never drawn: nothing in a fragment may run, embed a page or take input.
const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'object',
  'embed',
  'template',
  'form',
  'input',
  'button',
];

/** Opens a tapped link only when it leads to a web page, a phone number or an e-mail address. */
export function onLinkPress(_event: unknown, href: string): void {
  const target = openableLink(href);
  if (target) void platform.urlLauncher.open(target).catch(() => undefined);
}

/** A picture inside a fragment goes through the same image cache as the cards, at the width of the text. */
const PictureRenderer: CustomBlockRenderer = ({ tnode }) => {
  const width = Number(tnode.attributes.width);
  const height = Number(tnode.attributes.height);
  const ratio = width > 0 && height > 0 ? width / height : 16 / 9;
  return (
    <NetworkPicture
      uri={tnode.attributes.src}
      aspectRatio={ratio}
      accessibilityLabel={tnode.attributes.alt || undefined}
      testID="html-picture"
    />
  );
};
/** A link follows Enter too: the web build draws it as text with a link role, which a browser leaves alone. */
const LinkRenderer: CustomMixedRenderer = ({ TDefaultRenderer, ...props }) => {
  const href = typeof props.tnode.attributes.href === 'string' ? props.tnode.attributes.href : '';
  return (
    <TDefaultRenderer
      {...props}
      onPress={(e) => onLinkPress(e, href)}
      textProps={{ ...props.textProps, ...(linkKeys(() => onLinkPress(undefined, href)) as object) }}
    />
  );
};

const RENDERERS = { img: PictureRenderer, a: LinkRenderer };

/** How the text of a fragment is drawn; guides use the defaults. */
export interface HtmlLook {
  color?: string;
  weight?: 400 | 500;
  /** Design size of the label the text matches. */
  size?: number;
  /** Guides keep white space as written; news bodies flow as HTML does. */
  keepWhiteSpace?: boolean;
}

export interface WidgetHtmlProps {
  /** An HTML fragment from the back-end; absent draws nothing. */
  html: unknown;
  contentWidth: number;
  testID?: string;
  look?: HtmlLook;
}

/**
 * A back-end HTML fragment drawn as native views: every element in Athiti,
 * weight 400, black, at the size of a size-16 label, white space kept as
 * written. The renderer never puts markup into the page, so scripts, event
 * attributes and inline styles do nothing; links go through `onLinkPress`.
 */
export function HtmlView({ html, contentWidth, testID, look = {} }: WidgetHtmlProps) {
  useLayoutSize();
  const { color = Colors.black, weight = 400, size: designSize = 16, keepWhiteSpace = true } = look;
  const size = textSize(designSize);
  const text: MixedStyleDeclaration = useMemo(
    () => ({
      fontFamily: athiti(weight),
      fontWeight: String(weight) as '400' | '500',
      fontStyle: 'normal',
      fontSize: size,
      color,
      letterSpacing: 0,
    }),
    [size, color, weight],
  );
  const baseStyle = useMemo(
    () => ({ ...text, whiteSpace: keepWhiteSpace ? ('pre' as const) : ('normal' as const) }),
    [text, keepWhiteSpace],
  );
  const tagsStyles = useMemo(
    () => Object.fromEntries(RESTYLED_TAGS.map((tag) => [tag, { ...text, backgroundColor: 'transparent' }])),
    [text],
  );
  const source = useMemo(() => ({ html: typeof html === 'string' ? html : '' }), [html]);
  const renderersProps = useMemo(() => ({ a: { onPress: onLinkPress } }), []);
  if (typeof html !== 'string' || html === '') return null;
  return (
    <View testID={testID}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={SYSTEM_FONTS}
        ignoredDomTags={IGNORED_TAGS}
        enableCSSInlineProcessing={false}
        renderersProps={renderersProps}
        renderers={RENDERERS}
        defaultTextProps={{ allowFontScaling: false }}
      />
    </View>
  );
}
