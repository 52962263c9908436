import styles from './PrivacyConsentText.module.css';
import { AGREEMENT_LINK_INVALID, openDocument, PRIVACY_LINK_INVALID } from '../ui/widgets/openDocument';
import { documentAddress } from '../servicePages';

const LINES = [
  '1.在您使用本软件及服务的过程中，我们将根据合法、正当、必要的原则，采集你的个人信息，以便于您能正常使用本软件的基本功能；',
  '2.基于你的授权，我们可能会获取您的地理位置、通讯录、相机等相关软件权限；',
  '3.我们会采取符合标准的技术措施和数据安全措施来保护您的个人信息安全；',
  '4.你可以查询、更正、管理您的个人信息、我们也提供账户注销渠道；',
  '如您同意以上协议内容，请点击“同意”开始使用我们的产品和服务。',
];

/** The body of the first-start consent dialog; its links open the documents and keep it open. */
export function PrivacyConsentText() {
  return (
    // Focusable, so that a keyboard or switch access can scroll the long text.
    <div className={styles.box} tabIndex={0}>
      <p>
        感谢您选择禾途司机端，我们非常重视您的个人信息和隐私保护，为了更好地保障您的个人权益，请你务必审慎阅读、充分理解。
        <span
          role="link"
          className={styles.link}
          onClick={() => void openDocument(documentAddress('agreement'), AGREEMENT_LINK_INVALID)}
        >
          《用户协议》
        </span>
        和
        <span
          role="link"
          className={styles.link}
          onClick={() => void openDocument(documentAddress('privacy'), PRIVACY_LINK_INVALID)}
        >
          《隐私政策》
        </span>
        各条款，包括但不限于
      </p>
      <p>
        {LINES.map((line, i) => (
          <span key={i}>
            {i > 0 && <br />}
            {line}
          </span>
        ))}
      </p>
    </div>
  );
}
