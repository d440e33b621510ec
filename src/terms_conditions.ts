// The application's terms and conditions in English and in Arabic: resources handed to the terms page.

export const termsConditionsEn = `Terms and Conditions of the Tovrin Application

1. About these terms
These terms govern your use of the Tovrin mobile application ("the Application"), operated by Tovrin Payment Services S.A.E., a joint stock company registered in the Arab Republic of Egypt, whose office is at 14 El Nasr Road, Nasr City, Cairo ("Tovrin", "we", "us"). By creating an account or using the Application you accept these terms. If you do not accept them, do not use the Application.

2. Your account
You must be at least 18 years old and hold an Egyptian mobile number to open an account. You are responsible for the accuracy of the information you give us and for keeping your password, your PIN and your device secure. Never share your password, your PIN or any one-time code with anyone, including people who claim to work for Tovrin. Tell us at once if you suspect that someone else has used your account.

3. Payments
The Application lets you pay bills and buy top-ups offered by the providers listed in its catalogue, using your Tovrin Cash balance or a bank card. Before you confirm a payment the Application shows the amount, the service fee and the total. A confirmed payment is sent to the provider and, once accepted, cannot be cancelled through the Application. If a payment fails after your balance or card has been charged, the amount is returned to you in line with the rules of the provider and of your bank. Service fees are shown before each payment and may change from time to time.

4. Tovrin Cash
Tovrin Cash is a balance held with us for paying services in the Application. It can be topped up with gift cards and bank cards. It earns no interest and cannot be withdrawn as cash except where the law requires it. Balances, loyalty cashback and gift cards are subject to the limits shown in the Application.

5. Bank cards
Card payments are made on the hosted payment page of the issuing partner bank. We do not see or store your full card number or its security code. A card you choose to save is kept as a token issued by the bank, and you may delete it at any time.

6. Scheduled and saved payments
You may save payments, group them in bundles and set reminders. Saved payments are made only when you confirm them. Please check the amount of each payment before you confirm it.

7. Notifications
We send you messages about your payments, your account and our services by push notification and in the Application's inbox. You can switch push notifications off in your phone's settings.

8. Your data
We process your personal data to provide the Application, to prevent fraud and to meet our legal obligations, as described in our privacy notice. We share it only with the providers and banks needed to complete your payments, with authorities where the law requires it, and with service companies that work for us under a duty of confidentiality.

9. Availability
We work to keep the Application available at all times, but it may be interrupted for maintenance or for reasons beyond our control. We are not liable for losses caused by such interruptions, by a provider's failure to deliver a service, or by the misuse of your account where you did not keep your credentials secure.

10. Ending your account
You may deactivate your account at any time from the settings page. We may suspend or close an account that is used in breach of these terms or of the law. Any remaining balance is handled in line with the applicable regulations.

11. Changes and law
We may change these terms; the current version is always available in the Application, and continuing to use it means that you accept the changes. These terms are governed by the laws of the Arab Republic of Egypt, and the courts of Cairo have jurisdiction over any dispute.

12. Contact
For help, call our hotline from the Help page or write to us through the Application.`;

/**
 * The Arabic text follows the English one section by section, twelve in each, so a change to the
 * terms has to be made in both constants to keep the two languages saying the same. The section
 * numbers and figures inside are written in Arabic-Indic digits and typed by hand; nothing counts
 * them, so adding or removing a section means renumbering those after it. It is a template
 * literal: its line breaks and blank lines are part of the value and are all that separates
 * headings from paragraphs. A backtick or a dollar sign followed by an opening brace would need
 * escaping if the wording ever included one.
 */
export const termsConditionsAr = `الشروط والأحكام لتطبيق توفرين

١. عن هذه الشروط
تنظم هذه الشروط استخدامك لتطبيق توفرين للهاتف المحمول ("التطبيق")، الذي تشغله شركة توفرين لخدمات الدفع ش.م.م، وهي شركة مساهمة مسجلة في جمهورية مصر العربية، ومقرها ١٤ طريق النصر، مدينة نصر، القاهرة ("توفرين" أو "نحن"). بإنشاء حساب أو استخدام التطبيق فإنك تقبل هذه الشروط، وإن لم تقبلها فلا تستخدم التطبيق.

٢. حسابك
يجب ألا يقل عمرك عن ١٨ عامًا وأن يكون لديك رقم هاتف محمول مصري لفتح حساب. أنت مسؤول عن صحة البيانات التي تقدمها لنا وعن الحفاظ على سرية كلمة المرور والرقم السري وأمان جهازك. لا تشارك كلمة المرور أو الرقم السري أو أي رمز تحقق مع أي شخص، حتى لو ادعى أنه يعمل لدى توفرين. أبلغنا فورًا إذا اشتبهت في أن شخصًا آخر استخدم حسابك.

٣. المدفوعات
يتيح لك التطبيق دفع الفواتير وشراء الشحن من مقدمي الخدمات المدرجين فيه، باستخدام رصيد توفرين كاش أو بطاقة بنكية. قبل تأكيد أي عملية دفع يعرض التطبيق المبلغ ورسوم الخدمة والإجمالي. تُرسل عملية الدفع المؤكدة إلى مقدم الخدمة، ولا يمكن إلغاؤها من التطبيق بعد قبولها. إذا فشلت عملية دفع بعد خصم المبلغ من رصيدك أو بطاقتك، يُرد إليك المبلغ وفقًا لقواعد مقدم الخدمة والبنك. تُعرض رسوم الخدمة قبل كل عملية دفع وقد تتغير من وقت لآخر.

٤. توفرين كاش
توفرين كاش رصيد محفوظ لدينا لدفع الخدمات داخل التطبيق، ويمكن شحنه ببطاقات الهدايا والبطاقات البنكية. لا يدر هذا الرصيد أي فائدة ولا يمكن سحبه نقدًا إلا حيث يقتضي القانون ذلك. يخضع الرصيد والاسترداد النقدي وبطاقات الهدايا للحدود المعروضة في التطبيق.

٥. البطاقات البنكية
تتم المدفوعات بالبطاقة على صفحة الدفع الخاصة بالبنك الشريك. لا نطّلع على رقم بطاقتك الكامل ولا على رمز الأمان ولا نحفظهما. البطاقة التي تختار حفظها تُحفظ كرمز يصدره البنك، ويمكنك حذفها في أي وقت.

٦. المدفوعات المحفوظة والمجدولة
يمكنك حفظ المدفوعات وتجميعها في مجموعات وضبط التذكيرات. لا تتم المدفوعات المحفوظة إلا بعد تأكيدك لها، فيُرجى مراجعة مبلغ كل عملية قبل تأكيدها.

٧. الإشعارات
نرسل إليك رسائل عن مدفوعاتك وحسابك وخدماتنا عبر الإشعارات وفي صندوق رسائل التطبيق. يمكنك إيقاف الإشعارات من إعدادات هاتفك.

٨. بياناتك
نعالج بياناتك الشخصية لتقديم التطبيق ومنع الاحتيال والوفاء بالتزاماتنا القانونية، كما هو موضح في إشعار الخصوصية. لا نشارك بياناتك إلا مع مقدمي الخدمات والبنوك اللازمين لإتمام مدفوعاتك، ومع الجهات المختصة حيث يقتضي القانون، ومع الشركات التي تعمل لحسابنا بموجب التزام بالسرية.

٩. توفر الخدمة
نعمل على إتاحة التطبيق في جميع الأوقات، لكنه قد يتوقف للصيانة أو لأسباب خارجة عن إرادتنا. لا نتحمل مسؤولية الخسائر الناتجة عن هذه التوقفات، أو عن إخفاق مقدم خدمة في تقديمها، أو عن إساءة استخدام حسابك إذا لم تحافظ على سرية بيانات الدخول.

١٠. إنهاء حسابك
يمكنك إلغاء تفعيل حسابك في أي وقت من صفحة الإعدادات. يجوز لنا إيقاف أو إغلاق أي حساب يُستخدم بما يخالف هذه الشروط أو القانون، ويُعامل أي رصيد متبقٍ وفقًا للوائح المعمول بها.

١١. التعديلات والقانون
يجوز لنا تعديل هذه الشروط، وتتوفر النسخة الحالية دائمًا في التطبيق، ويعني استمرارك في استخدامه قبولك للتعديلات. تخضع هذه الشروط لقوانين جمهورية مصر العربية، وتختص محاكم القاهرة بنظر أي نزاع.

١٢. التواصل
للمساعدة، اتصل بالخط الساخن من صفحة المساعدة أو راسلنا من خلال التطبيق.`;
